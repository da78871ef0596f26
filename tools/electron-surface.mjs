// The shell's declarations narrowed to what the stand-in implements. The stand-in hands its objects
// out under the shell's full types, so a member it lacks would compile and fail only when run; the
// surface type check (tsconfig.surface.json) compiles the application against this copy instead,
// where such a member is a compile error.
//
// The copy is the shell's own declaration file with, for every shell type the stand-in implements
// (table below), the members the stand-in's class or object lacks taken out, and the values of the
// module (`BrowserWindow`, `screen`, ...) that the stand-in does not export taken out.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const ts = require('typescript');

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const shellDir = path.join(root, 'standin', 'shell');
const outDir = path.join(root, '.tmp', 'electron-surface');
export const surfaceFile = path.join(outDir, 'electron.d.ts');

// Shell type -> where the stand-in implements it: [file under standin/shell, export name, kind].
// "class": the instances of the exported class (and, for `statics`, the class itself);
// "value": the exported object.
const surfaces = {
  App: { instance: ['main/app/app.ts', 'app', 'value'] },
  BaseWindow: { instance: ['main/windows/base-window.ts', 'BaseWindow', 'class'] },
  BrowserWindow: { instance: ['main/windows/browser-window.ts', 'BrowserWindow', 'class'] },
  BrowserView: { instance: ['main/windows/browser-view.ts', 'BrowserView', 'class'] },
  View: { instance: ['main/windows/view.ts', 'View', 'class'] },
  WebContentsView: { instance: ['main/windows/web-contents-view.ts', 'WebContentsView', 'class'] },
  WebContents: {
    instance: ['main/web-contents/web-contents.ts', 'WebContentsImpl', 'class'],
    statics: ['main/web-contents/web-contents.ts', 'webContents', 'value'],
  },
  WebFrameMain: {
    instance: ['main/web-contents/web-frame-main.ts', 'FrameImpl', 'class'],
    statics: ['main/web-contents/web-frame-main.ts', 'webFrameMain', 'value'],
  },
  Session: {
    instance: ['main/network/session.ts', 'SessionImpl', 'class'],
    statics: ['main/network/session-registry.ts', 'session', 'value'],
  },
  Cookies: { instance: ['main/network/cookies.ts', 'CookiesImpl', 'class'] },
  IpcMain: { instance: ['main/web-contents/ipc.ts', 'ipcMain', 'value'] },
  MessageChannelMain: { instance: ['main/web-contents/ports.ts', 'MessageChannelMain', 'class'] },
  MessagePortMain: { instance: ['main/web-contents/ports.ts', 'MessagePortMain', 'class'] },
  Menu: { instance: ['main/system/menu.ts', 'Menu', 'class'] },
  MenuItem: { instance: ['main/system/menu.ts', 'MenuItem', 'class'] },
  Screen: { instance: ['main/system/screen.ts', 'screen', 'value'] },
  NativeImage: {
    instance: ['main/system/native-image.ts', 'NativeImage', 'class'],
    statics: ['main/system/native-image.ts', 'nativeImage', 'value'],
  },
  Shell: { instance: ['main/system/shell.ts', 'shell', 'value'] },
  Clipboard: { instance: ['main/system/clipboard.ts', 'clipboard', 'value'] },
  NativeTheme: { instance: ['main/system/native-theme.ts', 'nativeTheme', 'value'] },
  Dialog: { instance: ['main/system/dialog.ts', 'dialog', 'value'] },
  Notification: { instance: ['main/system/notification.ts', 'Notification', 'class'] },
  Net: { instance: ['main/network/net.ts', 'net', 'value'] },
  IpcRenderer: { instance: ['renderer/ipc-renderer.ts', 'IpcRendererImpl', 'class'] },
  ContextBridge: { instance: ['renderer/index.ts', 'contextBridge', 'value'] },
  WebUtils: { instance: ['renderer/index.ts', 'webUtils', 'value'] },
};

/** The module values each namespace of the shell's module keeps: what the stand-in's sides export. */
function exportedNames(checker, program, file) {
  const source = program.getSourceFile(path.join(shellDir, file));
  return new Set(checker.getExportsOfModule(checker.getSymbolAtLocation(source)).map((s) => s.name));
}

function memberNames(checker, program, [file, name, kind], statics) {
  const source = program.getSourceFile(path.join(shellDir, file));
  const symbol = checker.getExportsOfModule(checker.getSymbolAtLocation(source)).find((s) => s.name === name);
  if (!symbol) throw new Error(`electron-surface: ${file} exports no ${name}`);
  const target = symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
  const type =
    kind === 'class' && !statics
      ? checker.getDeclaredTypeOfSymbol(target)
      : checker.getTypeOfSymbolAtLocation(target, target.valueDeclaration ?? source);
  const names = new Set();
  for (const property of checker.getPropertiesOfType(type)) {
    const hidden = (property.declarations ?? []).some(
      (d) => ts.getCombinedModifierFlags(d) & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected),
    );
    if (!hidden) names.add(property.name);
  }
  return names;
}

function memberName(member) {
  if (!member.name) return null;
  if (ts.isIdentifier(member.name) || ts.isStringLiteral(member.name)) return member.name.text;
  return null;
}

export function writeElectronSurface() {
  const config = ts.getParsedCommandLineOfConfigFile(
    path.join(root, 'tsconfig.standin.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (d) => {
        throw new Error(ts.flattenDiagnosticMessageText(d.messageText, '\n'));
      },
    },
  );
  const rootNames = [...new Set(Object.values(surfaces).flatMap((s) => [s.instance[0], s.statics?.[0]]))]
    .filter(Boolean)
    .concat(['main/exports.ts', 'renderer/index.ts', 'renderer/remote.ts'])
    .map((f) => path.join(shellDir, f));
  const program = ts.createProgram({ rootNames, options: config.options });
  const checker = program.getTypeChecker();

  const declarations = require.resolve('electron/electron.d.ts');
  const text = readFileSync(declarations, 'utf8');
  const source = ts.createSourceFile(declarations, text, ts.ScriptTarget.Latest, true);
  const electron = source.statements.find((s) => ts.isModuleDeclaration(s) && s.name.text === 'Electron');

  const implemented = {};
  for (const [name, spec] of Object.entries(surfaces)) {
    const statics =
      spec.statics === null
        ? new Set()
        : memberNames(checker, program, spec.statics ?? spec.instance, spec.instance[2] === 'class' || !!spec.statics);
    implemented[name] = { instance: memberNames(checker, program, spec.instance, false), statics };
  }
  const mainValues = exportedNames(checker, program, 'main/exports.ts');
  const pageValues = exportedNames(checker, program, 'renderer/index.ts');
  const valuesOf = {
    Main: mainValues,
    Renderer: pageValues,
    Utility: mainValues,
    Common: new Set([...mainValues, ...pageValues]),
    CrossProcessExports: new Set([...mainValues, ...pageValues]),
  };

  const cuts = [];
  const cut = (node) => cuts.push([node.getFullStart(), node.getEnd()]);
  for (const statement of electron.body.statements) {
    const name = statement.name?.text;
    if ((ts.isClassDeclaration(statement) || ts.isInterfaceDeclaration(statement)) && implemented[name]) {
      const { instance, statics } = implemented[name];
      for (const member of statement.members) {
        const own = memberName(member);
        if (own === null) continue;
        const isStatic = member.modifiers?.some((m) => m.kind === ts.SyntaxKind.StaticKeyword);
        if (!(isStatic ? statics : instance).has(own)) cut(member);
      }
    } else if (ts.isModuleDeclaration(statement) && valuesOf[name]) {
      const keep = valuesOf[name];
      for (const inner of statement.body.statements) {
        if (ts.isVariableStatement(inner)) {
          const declared = inner.declarationList.declarations[0].name.text;
          if (!keep.has(declared)) cut(inner);
        } else if (ts.isClassDeclaration(inner) && !keep.has(inner.name.text)) {
          cut(inner);
        }
      }
    }
  }
  mkdirSync(outDir, { recursive: true });
  writeFileSync(surfaceFile, header + applyCuts(text, cuts));

  // `@electron/remote` in a page: the values the stand-in's remote module gives, typed through the
  // narrowed shell module above.
  const remoteValues = exportedNames(checker, program, 'renderer/remote.ts');
  const remoteDeclarations = require.resolve('@electron/remote/index.d.ts');
  const remoteText = readFileSync(remoteDeclarations, 'utf8');
  const remote = ts.createSourceFile(remoteDeclarations, remoteText, ts.ScriptTarget.Latest, true);
  const remoteCuts = [];
  for (const statement of remote.statements) {
    const name = ts.isVariableStatement(statement)
      ? statement.declarationList.declarations[0].name.text
      : ts.isFunctionDeclaration(statement)
        ? statement.name.text
        : null;
    if (name !== null && !remoteValues.has(name)) remoteCuts.push([statement.getFullStart(), statement.getEnd()]);
  }
  writeFileSync(path.join(outDir, 'remote.d.ts'), header + applyCuts(remoteText, remoteCuts));
  return surfaceFile;
}

const header =
  '// Generated by tools/electron-surface.mjs from the shell declarations: what the stand-in implements.\n';

function applyCuts(text, cuts) {
  let out = text;
  for (const [start, end] of cuts.sort((a, b) => b[0] - a[0])) out = out.slice(0, start) + out.slice(end);
  return out;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  console.log(writeElectronSurface());
}
