// @vitest-environment happy-dom
import { describe, expect, test } from 'vitest';
import { scrollTopScreen } from './scroll';

describe('scrollTopScreen', () => {
  test('scrolls the content column to its top', () => {
    // The id must match the one `scrollTopScreen` looks up, or the column would be left alone.
    document.body.innerHTML = '<div id="main_content_c" style="height:10px;overflow:auto"><div style="height:500px"></div></div>';
    const column = document.getElementById('main_content_c');
    if (column === null) throw new Error('no column');
    column.scrollTop = 120;
    // Confirms that the column really moved, so the 0 below can only come from the call.
    expect(column.scrollTop).toBe(120);
    scrollTopScreen();
    expect(column.scrollTop).toBe(0);
  });

  test('is safe without the column and without a document', () => {
    // With the column gone the lookup answers null, and the function must skip it and go on to the
    // body.
    document.body.innerHTML = '';
    expect(() => scrollTopScreen()).not.toThrow();
    expect(() => scrollTopScreen(undefined)).not.toThrow();
  });
});
