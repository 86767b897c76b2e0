/*
 * Checks which built files count towards the first screen, using a small manifest held in memory,
 * so nothing has to be built first. The cases walk it from the entry with different on-demand
 * lists and compare the resulting paths, or expect an error when the manifest or the list does not
 * fit.
 */
import { describe, expect, test } from 'vitest';
import { firstScreenFiles, type Manifest } from './bundle-size';

// Shaped as the build writes it: imports name other chunks by their manifest key.
// The entry starts the list and the layout itself; the sign-in family loads on
// demand, and the list's own dynamic import (the card form) only when opened.
const manifest: Manifest = {
  'client/main.ts': {
    file: 'assets/main.js',
    css: ['assets/main.css'],
    imports: ['_vendor.js'],
    dynamicImports: ['client/list.tsx', 'client/layout.tsx', 'client/signin.tsx'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'], imports: ['client/main.ts'] },
  'client/list.tsx': {
    file: 'assets/list.js',
    css: ['assets/list.css'],
    imports: ['_data.js', 'client/main.ts'],
    dynamicImports: ['client/card-form.tsx'],
  },
  'client/layout.tsx': { file: 'assets/layout.js', imports: ['_data.js', '_vendor.js'] },
  '_data.js': { file: 'assets/data.js', imports: ['client/main.ts'] },
  'client/card-form.tsx': { file: 'assets/card-form.js', css: ['assets/card-form.css'], imports: ['_stripe.js'] },
  '_stripe.js': { file: 'assets/stripe.js' },
  'client/signin.tsx': { file: 'assets/signin.js', css: ['assets/signin.css'], imports: ['_forms.js'] },
  '_forms.js': { file: 'assets/forms.js' },
};

// The manifest has import cycles: main imports vendor, vendor imports shared, and shared imports
// main again. The walk must therefore remember the chunks it has visited, or it would not end.
describe('firstScreenFiles', () => {
  test.each([
    {
      what: 'the entry, its static imports and the chunks it starts, each with its own static imports and styles, once each',
      onDemand: ['client/signin.tsx'],
      files: ['main.js', 'main.css', 'vendor.js', 'shared.js', 'shared.css', 'list.js', 'list.css', 'layout.js', 'data.js'],
    },
    {
      what: 'a started chunk not named on demand counts with its static imports',
      onDemand: [],
      files: ['main.js', 'main.css', 'vendor.js', 'shared.js', 'shared.css', 'list.js', 'list.css', 'layout.js', 'data.js', 'signin.js', 'signin.css', 'forms.js'],
    },
  ])('$what', ({ onDemand, files }) => {
    // Sorting both sides leaves the order free but still catches duplicates: data.js is reached
    // through both the list and the layout and must appear once.
    expect(firstScreenFiles(manifest, 'client/main.ts', onDemand).sort()).toEqual(files.map((f) => `assets/${f}`).sort());
  });

  test('what a started chunk imports dynamically loads later and is left out', () => {
    const files = firstScreenFiles(manifest, 'client/main.ts', ['client/signin.tsx']);
    // The card form hangs only on the list's dynamic imports, and the stripe chunk only on the
    // card form, so both must stay out although the list itself counts.
    expect(files).not.toContain('assets/card-form.js');
    expect(files).not.toContain('assets/stripe.js');
  });

  test('only scripts and stylesheets count', () => {
    // The icon is a static import of vendor here, so the walk does reach it; only its file type
    // keeps it out.
    const withAsset: Manifest = { ...manifest, '_vendor.js': { file: 'assets/vendor.js', imports: ['icon.svg'] }, 'icon.svg': { file: 'assets/icon.svg' } };
    expect(firstScreenFiles(withAsset, 'client/main.ts')).not.toContain('assets/icon.svg');
  });

  test.each([
    { what: 'a chunk the manifest does not hold', m: { 'client/main.ts': { file: 'a.js', imports: ['_gone.js'] } }, onDemand: [], error: '_gone.js' },
    { what: 'an on-demand name the entry does not import', m: manifest, onDemand: ['client/renamed.tsx'], error: 'client/renamed.tsx' },
  ])('refuses $what', ({ m, onDemand, error }) => {
    // A string given to toThrow matches part of the message, so the error has to name the
    // offending chunk.
    expect(() => firstScreenFiles(m as Manifest, 'client/main.ts', onDemand)).toThrow(error);
  });
});
