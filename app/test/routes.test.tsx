/*
 * Checks how a route name and its loosely typed arguments turn into a screen.
 * `Routes.generateRoute` returns a function, and calling that function builds a React element
 * whose type and props the tests inspect. Only the fallback page is rendered to markup. Arguments
 * may be absent, a list or a single text, and a reader that meets a shape it does not expect
 * yields "".
 */
import { isValidElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import type { RouteArguments } from '../src/utils/routes/navigator';
import { listArgument, NoRouteFoundPage, Routes, textArgument } from '../src/utils/routes/routes';
import { RouteNames } from '../src/utils/routes/route_names';

describe('route arguments', () => {
  // A bare text must not be indexed like a list: position 0 of "a single text" would otherwise
  // give "a" instead of "". Items past the end of a list are "" too.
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
  // Names match exactly: "home_page " misses a known route by one trailing space, and
  // "Splash_page" begins with a capital.
  it.each(['unknown_page', 'Splash_page', 'home_page ', ''])(
    'answers "%s" with the fallback page',
    (name) => {
      const screen = Routes.generateRoute({ name, arguments: ['x'] });
      expect(renderToStaticMarkup(<>{screen()}</>)).toContain('No route Found');
    },
  );
});

describe('the route table', () => {
  /** The props a route hands its screen (screens load lazily, so they are not rendered here). */
  function screenProps(name: string, args?: RouteArguments): Record<string, unknown> {
    // The second call builds the element without running the screen component, so its props can be
    // read before the lazy module has loaded.
    const element = Routes.generateRoute({ name, arguments: args })();
    if (!isValidElement(element)) throw new Error(`${name} built no screen`);
    return element.props as Record<string, unknown>;
  }

  // Missing items become "", but the length of a result falls back to "medium", both when absent
  // and when unknown, as with "tiny". Surplus items are dropped: the third one for `history_page`,
  // the only one for `home_page`.
  it.each<[string, RouteArguments, Record<string, string>]>([
    ['editor_page', undefined, { title: '', mode: '' }],
    ['editor_page', ['Standard Summary', 'sum_st'], { title: 'Standard Summary', mode: 'sum_st' }],
    ['result_page', ['the text'], { text: 'the text', mode: '', length: 'medium' }],
    [
      'result_page',
      ['the text', 'sum_st', 'short'],
      { text: 'the text', mode: 'sum_st', length: 'short' },
    ],
    ['result_page', ['t', 'sum_ai', 'tiny'], { text: 't', mode: 'sum_ai', length: 'medium' }],
    ['paraphrase_result_page', ['summary', 'para'], { text: 'summary', mode: 'para' }],
    [
      'history_page',
      ['input', 'summary', 'ignored'],
      { extractedText: 'input', resultText: 'summary' },
    ],
    ['terms_conditions_page', undefined, { document: '' }],
    ['terms_conditions_page', 'privacyPolicy', { document: 'privacyPolicy' }],
    ['home_page', ['ignored'], {}],
  ])('%s with %j builds its screen with %j', (name, args, props) => {
    expect(screenProps(name, args)).toEqual(props);
  });

  it('knows every route name, none of them falling back', () => {
    // Walks `RouteNames` itself, so a name added there without a matching route fails here; the
    // second argument of `expect` puts that name in the failure message.
    for (const name of Object.values(RouteNames)) {
      const element = Routes.generateRoute({ name })();
      expect(isValidElement(element) && element.type, name).not.toBe(NoRouteFoundPage);
    }
  });
});
