export const HeapMonitorSettings = {
  checkIntervalMs: 60000,
  divisor: 1024,
  warningRatio: 0.8,
  criticalRatio: 0.97,
} as const;
