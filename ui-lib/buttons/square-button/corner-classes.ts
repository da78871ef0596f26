export const cornerClassNames = ['ss', 'se', 'ee', 'es'] as const;
