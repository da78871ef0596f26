export declare const credentialHelperGlobal: string;
export declare function buildBridgeScripts(
  root: string,
  outdir: string,
  options?: { sourcemap?: boolean | 'linked' | 'inline' | 'external' | 'both' },
): Promise<void>;
