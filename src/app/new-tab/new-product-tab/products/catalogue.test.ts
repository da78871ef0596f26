import { afterEach, describe, expect, it, vi } from 'vitest';
import { knownToolIds } from '../../../../../common/contracts/new-tab';

const isFeatureEnabled = vi.fn<(flag: string, defaultValue: boolean) => Promise<boolean>>();
const error = vi.fn();
vi.mock('../../../../framework/accessors', () => ({ featureServiceProxy: () => ({ isFeatureEnabled }) }));
vi.mock('../../../../../common/logging/logger', () => ({ logger: () => ({ error, info: vi.fn() }) }));

const { buildCatalogue, getDefaultProductStates, getHiddenProductIds, getProductItemList, isProduct } =
  await import('./catalogue');

const identity = (key: string) => key;
const list = buildCatalogue(identity);
const tools = list.filter(isProduct);
const sections = list.filter((entry) => !isProduct(entry));

afterEach(() => {
  isFeatureEnabled.mockReset();
  error.mockReset();
});

describe('the catalogue', () => {
  it('holds a section of 7, one of 3, 7 loose tools, a section of 2 and one loose tool', () => {
    const shape = list.map((entry) => (entry.type === 'section' ? 'S' : entry.section ? 't' : 'L')).join('');
    expect(shape).toBe('StttttttSttt' + 'LLLLLLL' + 'Stt' + 'L');
    expect(list).toHaveLength(23);
  });

  it('names the same 20 tools, in the same order, as the main process', () => {
    expect(tools.map((tool) => tool.id)).toEqual([...knownToolIds]);
  });

  it('keeps the row rules for ids and hotkeys', () => {
    const letters = sections.map((section) => {
      const own = tools.filter((tool) => tool.section === section);
      const letter = own[0].hotkey![0];
      for (const tool of own) {
        expect(tool.id.startsWith(`${section.id}-`)).toBe(true);
        expect(tool.hotkey).toHaveLength(2);
        expect(tool.hotkey![0]).toBe(letter);
      }
      return letter;
    });
    for (const tool of tools.filter((entry) => !entry.section)) {
      expect(tool.hotkey).toHaveLength(1);
      expect(letters).not.toContain(tool.hotkey![0]);
      expect(sections.some((section) => tool.id.startsWith(section.id))).toBe(false);
    }
    const keys = tools.map((tool) => tool.hotkey!.join(''));
    expect(new Set(keys).size).toBe(20);
    for (const a of keys) for (const b of keys) if (a !== b) expect(b.startsWith(a)).toBe(false);
    for (const tool of tools) {
      expect(tool.hotkey!.every((letter) => /^[a-z]$/.test(letter))).toBe(true);
      expect(tool.url).toMatch(/^[a-z0-9-]+(\/[a-z0-9-]+)*$/);
    }
  });

  it('marks only the last tool of the first section as beta, none as new', () => {
    expect(tools.filter((tool) => tool.isBeta).map((tool) => tool.id)).toEqual([list[7].id]);
    expect(list.some((entry) => entry.isNew)).toBe(false);
  });

  it('translates every title with the function it is given', () => {
    const shouting = buildCatalogue((key) => key.toUpperCase());
    expect(shouting.map((entry) => entry.title)).toEqual(list.map((entry) => entry.title.toUpperCase()));
    expect(shouting[1].section?.title).toBe('SCREENERS');
  });
});

describe('getDefaultProductStates', () => {
  it('selects loose tools and the first tool of each section', () => {
    const states = getDefaultProductStates(list);
    const picked = Object.entries(states)
      .filter(([, state]) => state.isSelected)
      .map(([id]) => id);
    expect(Object.keys(states)).toEqual([...knownToolIds]);
    expect(picked).toEqual([
      'screeners-stocks',
      'heatmaps-stocks',
      'supercharts',
      'news-flow',
      'watchlists',
      'market-summary',
      'yield-curves',
      'options-builder',
      'trading-ideas',
      'calendars-economic',
      'script-editor',
    ]);
  });

  it('reads membership from the id, so a list whose first section tool is hidden picks the next', () => {
    const states = getDefaultProductStates(list.filter((entry) => entry.id !== 'screeners-stocks'));
    expect(states['screeners-etfs']).toEqual({ isSelected: true });
    expect(states['screeners-bonds']).toEqual({ isSelected: false });
  });
});

describe('getHiddenProductIds and getProductItemList', () => {
  it.each([
    [[false, false], []],
    [[true, false], ['yield-curves']],
    [[false, true], ['options-builder']],
    [
      [true, true],
      ['yield-curves', 'options-builder'],
    ],
  ])('flags %j hide %j', async (answers, hidden) => {
    isFeatureEnabled.mockResolvedValueOnce(answers[0]).mockResolvedValueOnce(answers[1]);
    expect(await getHiddenProductIds()).toEqual(hidden);
    expect(isFeatureEnabled.mock.calls).toEqual([
      ['mrl_hide_yield_curves', false],
      ['mrl_hide_options_builder', false],
    ]);
  });

  it('asks the second flag only after the first answered', async () => {
    let answerFirst: (value: boolean) => void = () => undefined;
    isFeatureEnabled
      .mockReturnValueOnce(new Promise((resolve) => (answerFirst = resolve)))
      .mockResolvedValueOnce(false);
    const hidden = getHiddenProductIds();
    await Promise.resolve();
    expect(isFeatureEnabled).toHaveBeenCalledTimes(1);
    answerFirst(true);
    expect(await hidden).toEqual(['yield-curves']);
  });

  it('logs a failed question and counts it as false', async () => {
    isFeatureEnabled.mockRejectedValueOnce(new Error('gone')).mockResolvedValueOnce(true);
    expect(await getHiddenProductIds()).toEqual(['options-builder']);
    expect(error).toHaveBeenCalledWith(
      'getHiddenProductIds(): featureServiceProxy().isFeatureEnabled(key: mrl_hide_yield_curves) error',
      expect.any(Error),
    );
  });

  it('drops hidden tools but never sections', async () => {
    isFeatureEnabled.mockResolvedValue(true);
    const shown = await getProductItemList(identity);
    expect(shown).toHaveLength(21);
    expect(shown.filter((entry) => entry.type === 'section')).toHaveLength(3);
    expect(shown.map((entry) => entry.id)).not.toContain('yield-curves');
  });
});

describe('the stand-in service', () => {
  it('has a page for every tool and help path', async () => {
    const { pageKind } = await import('../../../../../standin/service/pages');
    const { releaseNotesPath, mcpDocsPath } = await import('../../../../../common/contracts/service-paths');
    const paths = [
      ...tools.filter((tool) => tool.url !== 'chart').map((tool) => `/${tool.url}/`),
      '/support/',
      '/support/shortcuts/',
      `/${releaseNotesPath}`,
      '/house-rules/',
      `/${mcpDocsPath}`,
    ];
    expect(paths.filter((p) => pageKind(p) === null)).toEqual([]);
  });
});
