/*
 * Runs the chunk walk over a small hand-made bundle and compares the exact list, so order counts
 * as well as content.
 */
import { describe, expect, it } from 'vitest';
import type { Rollup } from 'vite';
import { applicationChunks } from './preloadApplication.ts';

/**
 * Only the fields the walk reads are filled in, hence the cast through unknown; a walk that reads
 * another field needs it added here.
 */
function chunk(fileName: string, imports: string[] = [], dynamicImports: string[] = []): Rollup.OutputChunk {
  return { type: 'chunk', fileName, imports, dynamicImports } as unknown as Rollup.OutputChunk;
}

describe('applicationChunks', () => {
  it('names the chunks the entry loads on demand and what they import, once each, without the entry’s own', () => {
    const entry = chunk('boot.js', ['shared.js'], ['main.js']);
    // react.js and runtime.js import each other, so the walk ends only because it skips names
    // already found; main.js also imports shared.js and boot.js, which are dropped as the entry's
    // static import and the entry itself.
    const bundle: Rollup.OutputBundle = {
      'boot.js': entry,
      'shared.js': chunk('shared.js'),
      'main.js': chunk('main.js', ['react.js', 'shared.js', 'boot.js'], ['page.js']),
      'react.js': chunk('react.js', ['runtime.js']),
      'runtime.js': chunk('runtime.js', ['react.js']),
      'page.js': chunk('page.js'),
    };
    // The pages main.js loads on demand stay out: they are not needed for the first screen.
    expect(applicationChunks(bundle, entry)).toEqual(['main.js', 'react.js', 'runtime.js']);
  });
});
