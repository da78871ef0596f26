// The built page scripts under the application's "bridge" folder.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { app } from 'electron';

export type BridgeScriptName = 'page-bridge' | 'dialog-bridge' | 'frame-host' | 'two-factor' | 'credential-helper';

export function bridgeScriptPath(name: BridgeScriptName): string {
  return path.join(app.getAppPath(), 'bridge', `${name}.js`);
}

/** The script's file when it was built, else nothing (a test folder without scripts). */
export function existingBridgeScript(name: BridgeScriptName): string | undefined {
  const file = bridgeScriptPath(name);
  return existsSync(file) ? file : undefined;
}

/** Global name the credential helper's bundle defines inside its wrapper function. */
export const credentialHelperGlobal = 'mrlCredentialHelperBundle';

const helperSources = new Map<string, string>();

/**
 * The credential helper as one function source taking the native-input flag, to be run as
 * `(${helper})(${JSON.stringify(nativeInput)})`. Read once per file.
 */
export function credentialHelperSource(file: string = bridgeScriptPath('credential-helper')): string {
  let source = helperSources.get(file);
  if (source === undefined) {
    const bundle = readFileSync(file, 'utf8');
    source = `function (nativeInput) {\n${bundle}\nreturn ${credentialHelperGlobal}.runCredentialHelper(nativeInput);\n}`;
    helperSources.set(file, source);
  }
  return source;
}

export function resetBridgeScriptsForTests(): void {
  helperSources.clear();
}
