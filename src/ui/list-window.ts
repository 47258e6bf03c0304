/**
 * How much of a list of service records is drawn, the same for every such list: 12 rows at
 * first, 12 more a batch, and a window of 7 screens' heights around the visible part. A complex
 * may hold thousands of units and a year of debts for each.
 */
export const LIST_WINDOW = {
  initialNumToRender: 12,
  maxToRenderPerBatch: 12,
  windowSize: 7,
} as const;
