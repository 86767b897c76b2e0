import { describe, expect, test } from 'vitest';
import { firstScreenFiles, type Manifest } from './bundle-size';

// Shaped as the build writes it: imports name other chunks by their manifest key.
const manifest: Manifest = {
  'client/main.ts': {
    file: 'assets/main.js',
    css: ['assets/main.css'],
    imports: ['_vendor.js', '_shared.js'],
    dynamicImports: ['client/later.tsx'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['_shared.js'] },
  '_shared.js': { file: 'assets/shared.js', css: ['assets/shared.css'], imports: ['client/main.ts'] },
  'client/later.tsx': { file: 'assets/later.js', css: ['assets/later.css'], imports: ['_vendor.js'] },
};

describe('firstScreenFiles', () => {
  test('takes static imports with their styles, once each, and leaves on-demand chunks out', () => {
    expect(firstScreenFiles(manifest, 'client/main.ts').sort()).toEqual(
      ['assets/main.css', 'assets/main.js', 'assets/shared.css', 'assets/shared.js', 'assets/vendor.js'].sort(),
    );
  });

  test('only scripts and stylesheets count', () => {
    const withAsset: Manifest = { ...manifest, '_vendor.js': { file: 'assets/vendor.js', imports: ['icon.svg'] }, 'icon.svg': { file: 'assets/icon.svg' } };
    expect(firstScreenFiles(withAsset, 'client/main.ts')).not.toContain('assets/icon.svg');
  });

  test('a manifest that names a missing chunk is refused', () => {
    expect(() => firstScreenFiles({ 'client/main.ts': { file: 'a.js', imports: ['_gone.js'] } }, 'client/main.ts')).toThrow('_gone.js');
  });
});
