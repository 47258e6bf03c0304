export type AuthSession = {
  token: string;
  refreshToken: string;
  userId: number;
  fullName: string | null;
};

export type RegisterBuildingAdminInput = {
  firstName: string;
  lastName: string;
  mobile: string;
  email?: string | null;
  password: string;
};

/** An invite read from a code, a token or a link: kind "code" or "token" and its value. */
export type InviteKind = 'code' | 'token';

export type ResidentInviteLocator = { kind: InviteKind; value: string };

export type PasswordResetVerifyResponse = { resetToken: string };
