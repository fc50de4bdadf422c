/*
 * Runs startFiles and firstScreenFiles on a small hand-made bundle, so the chunk walk is checked
 * without a real build. Each chunk lists its static imports, module ids and styles, which is all
 * the two functions read. The expected lists follow from walking those imports and then
 * subtracting what the page loads already. The failure cases ask for modules that the bundle lacks
 * and expect the error that stops a build.
 */
import { describe, expect, it } from 'vitest';
import { firstScreenFiles, startFiles, type PreloadChunk } from './startPreload';

/**
 * The extra fields are spread last, so they override the defaults.
 */
function chunk(fileName: string, imports: string[], extra: Partial<PreloadChunk> = {}): PreloadChunk {
  return {
    type: 'chunk',
    fileName,
    isEntry: false,
    facadeModuleId: null,
    moduleIds: [],
    imports,
    dynamicImports: [],
    ...extra,
  };
}

const css = (...names: string[]) => ({ viteMetadata: { importedCss: new Set(names) } });

// entry → runtime; start → vue, runtime; the key-value store's web part; the sign-in screen and the
// dashboard share a toolbar, which start-up also imports; the dashboard has a card of its own.
function bundle() {
  return {
    'index.js': chunk('index.js', ['runtime.js'], {
      isEntry: true,
      facadeModuleId: '/app/src/main.ts',
      moduleIds: ['/app/src/main.ts'],
      dynamicImports: ['start.js'],
      ...css('index.css'),
    }),
    'runtime.js': chunk('runtime.js', []),
    'start.js': chunk('start.js', ['vue.js', 'runtime.js'], {
      facadeModuleId: '/app/src/start.ts',
      moduleIds: ['/app/src/start.ts', '/app/src/App.vue'],
      ...css('start.css', 'index.css'),
    }),
    'vue.js': chunk('vue.js', []),
    'web.js': chunk('web.js', [], { moduleIds: ['/node_modules/@capacitor/preferences/dist/esm/web.js'] }),
    'Login.js': chunk('Login.js', ['toolbar.js', 'vue.js'], {
      moduleIds: ['/app/src/views/SignIn/LoginIndex.vue'],
      ...css('Login.css'),
    }),
    'Dashboard.js': chunk('Dashboard.js', ['toolbar.js', 'card.js'], {
      moduleIds: ['/app/src/views/Dashboard/DashboardIndex.vue'],
    }),
    'toolbar.js': chunk('toolbar.js', [], css('toolbar.css')),
    'card.js': chunk('card.js', ['vue.js']),
    'index.css': { type: 'asset' as const },
  };
}

describe('the files the page names beside the entry', () => {
  it("lists start-up's chunk with its imports and styles, and the store's web part, less the entry's own", () => {
    // The entry's walk covers index.js and runtime.js. Start-up's walk adds start.js, vue.js and
    // runtime.js, then web.js; runtime.js drops out, and index.css goes because index.js brings it
    // too.
    expect(startFiles(bundle())).toEqual({
      scripts: ['start.js', 'vue.js', 'web.js'],
      styles: ['start.css'],
    });
  });

  it('fails the build when start-up or the store part is in no chunk', () => {
    expect(() => startFiles(bundle(), '/src/nothing.ts')).toThrow('no chunk is /src/nothing.ts');
    expect(() => startFiles(bundle(), '/src/start.ts', ['/nowhere.js'])).toThrow(
      'no chunk holds /nowhere.js',
    );
  });
});

describe("each first screen's files", () => {
  it('lists the screen with its imports and styles, without what the page names already', () => {
    // Dashboard.js reaches toolbar.js, card.js and, through the card, vue.js, which start-up
    // already names. Each screen is worked out separately, so the toolbar appears under both.
    // Names are sorted, capitals first.
    const files = firstScreenFiles(bundle(), {
      login: ['/src/views/SignIn/LoginIndex.vue'],
      dashboard: ['/src/views/Dashboard/DashboardIndex.vue'],
    });
    expect(files).toEqual({
      login: { scripts: ['Login.js', 'toolbar.js'], styles: ['Login.css', 'toolbar.css'] },
      dashboard: { scripts: ['Dashboard.js', 'card.js', 'toolbar.js'], styles: ['toolbar.css'] },
    });
  });

  it('fails the build when a screen is in no chunk', () => {
    // Start-up's files are computed first with the default modules, so the bundle must hold those
    // for the error to be about the screen.
    expect(() => firstScreenFiles(bundle(), { gone: ['/src/views/Gone.vue'] })).toThrow(
      'no chunk holds /src/views/Gone.vue',
    );
  });
});
