// Parser of the feature text of a page's request to open a window ("width=500,height=300").

const nameAliases: Readonly<Record<string, string>> = {
  innerwidth: 'width',
  innerheight: 'height',
  screeny: 'top',
  screenx: 'left',
};

function tryMakeName(text: string): string | null {
  const name = text.trim().toLowerCase();
  if (!name) return null;
  return nameAliases[name] ?? name;
}

function makeValue(text: string): string {
  return text.trim().toLowerCase();
}

function parse(text: string): Map<string, string> {
  const features = new Map<string, string>();
  if (!text) return features;
  for (const item of text.split(',')) {
    const [rawName, rawValue] = item.split('=');
    const name = tryMakeName(rawName);
    if (name === null) continue;
    features.set(name, makeValue(rawValue ?? ''));
  }
  return features;
}

function parseBase10Int(text: string): number | null {
  const match = /^\s*([+-]?\d+)/.exec(text);
  if (!match) return null;
  const value = parseInt(match[1], 10);
  return value === 0 ? 0 : value;
}

function parseBoolean(text: string): boolean {
  if (text === '' || text === 'yes' || text === 'true') return true;
  return (parseBase10Int(text) ?? 0) !== 0;
}

export const windowFeatures = { parse, tryMakeName, makeValue, parseBase10Int, parseBoolean };
