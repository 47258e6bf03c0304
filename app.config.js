// Deployment settings come from the environment at build time and fall back to app.json.
module.exports = ({ config }) => {
  const extra = { ...config.extra };
  if (process.env.KAVOR_API_BASE_URL) extra.apiBaseUrl = process.env.KAVOR_API_BASE_URL;
  if (process.env.KAVOR_PUSH_PROJECT_ID) {
    extra.eas = { ...extra.eas, projectId: process.env.KAVOR_PUSH_PROJECT_ID };
  }
  return { ...config, extra };
};
