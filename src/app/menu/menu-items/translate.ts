/** The page's translation function as the builders take it. */
export type Translate = (key: string, options?: Record<string, unknown>) => string;
