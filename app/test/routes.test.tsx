import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { RouteArguments } from '../src/utils/routes/navigator';
import { listArgument, Routes, textArgument } from '../src/utils/routes/routes';

describe('route arguments', () => {
  it.each<[RouteArguments, string, string]>([
    [undefined, '', ''],
    [[], '', ''],
    [['only'], 'only', ''],
    [['first', 'second', 'ignored'], 'first', 'second'],
    ['a single text', '', ''],
  ])('list %j gives items "%s" and "%s"', (args, first, second) => {
    expect([listArgument(args, 0), listArgument(args, 1)]).toEqual([first, second]);
  });

  it.each<[RouteArguments, string]>([
    [undefined, ''],
    ['termsConditions', 'termsConditions'],
    [['termsConditions'], ''],
  ])('the document screen reads %j as "%s"', (args, text) => {
    expect(textArgument(args)).toBe(text);
  });
});

describe('Routes.generateRoute', () => {
  it.each(['unknown_page', 'Splash_page', 'home_page ', ''])(
    'answers "%s" with the fallback page',
    (name) => {
      const screen = Routes.generateRoute({ name, arguments: ['x'] });
      expect(renderToStaticMarkup(<>{screen()}</>)).toContain('No route Found');
    },
  );
});
