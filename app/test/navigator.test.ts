/*
 * Exercises AppNavigator, one stack of pages, dialogs and bottom sheets whose opening calls return
 * promises. The helper installs a route generator that logs requests and renders the route's name,
 * so a test can compare both the stack and what was asked for. One rule runs through the tests: an
 * entry that leaves the stack by a pop, a replacement or a reset settles its promise, with the
 * result it was given or else with undefined.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppNavigator, type RouteSettings } from '../src/utils/routes/navigator';

function navigator() {
  const requests: RouteSettings[] = [];
  const nav = new AppNavigator();
  nav.setRouteGenerator((settings) => {
    requests.push(settings);
    return () => settings.name;
  });
  // Entries without a route name are listed by kind, so a mixed stack reads as login_page, sheet,
  // dialog.
  const names = () => nav.entries.map((entry) => entry.name ?? entry.kind);
  return { nav, requests, names };
}

describe('AppNavigator', () => {
  it('pushes pages by name with their arguments and resolves a push with the popped result', async () => {
    const { nav, requests, names } = navigator();
    void nav.pushNamed('home_page');
    const editor = nav.pushNamed<string>('editor_page', ['Title', 'sum_st']);
    expect(names()).toEqual(['home_page', 'editor_page']);
    // toEqual treats an undefined property like an absent one, so the first request matches
    // whether or not it carries an `arguments` key.
    expect(requests).toEqual([
      { name: 'home_page' },
      { name: 'editor_page', arguments: ['Title', 'sum_st'] },
    ]);
    expect(nav.pop('done')).toBe(true);
    await expect(editor).resolves.toBe('done');
    expect(names()).toEqual(['home_page']);
  });

  it('never pops the last entry', async () => {
    const { nav, names } = navigator();
    const root = vi.fn();
    void nav.pushNamed('splash_page').then(root);
    expect(nav.canPop).toBe(false);
    expect(nav.pop()).toBe(false);
    expect(names()).toEqual(['splash_page']);
    // A settled promise runs its callback in a microtask, so the test waits one turn before it
    // checks that nothing was called.
    await Promise.resolve();
    expect(root).not.toHaveBeenCalled();
  });

  it('replaces the top page, completing the replaced push with nothing', async () => {
    const { nav, names } = navigator();
    void nav.pushNamed('home_page');
    const login = nav.pushNamed('login_page');
    void nav.pushReplacementNamed('signup_page');
    expect(names()).toEqual(['home_page', 'signup_page']);
    await expect(login).resolves.toBeUndefined();
  });

  it('opens a page over an empty stack when pushing and removing all, dialogs and sheets included', async () => {
    const { nav, names } = navigator();
    const below = nav.pushNamed('login_page');
    const sheet = nav.showBottomSheet(() => 'sheet');
    const dialog = nav.showDialog(() => 'dialog', { barrierDismissible: false });
    expect(names()).toEqual(['login_page', 'sheet', 'dialog']);
    // Three entries of different kinds go at once and their promises must all settle, or code
    // awaiting the dialog would hang.
    void nav.pushNamedAndRemoveAll('home_page');
    expect(names()).toEqual(['home_page']);
    await expect(Promise.all([below, sheet, dialog])).resolves.toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('keeps dialogs and sheets on the one stack: pop closes the topmost of them', async () => {
    const { nav, names } = navigator();
    void nav.pushNamed('editor_page');
    const sheet = nav.showBottomSheet(() => 'sheet', { heightFactor: 0.9 });
    const dialog = nav.showDialog<boolean>(() => 'dialog');
    expect(nav.top?.kind).toBe('dialog');
    // The sheet was given nothing but heightFactor; the other two values are filled in by the
    // navigator.
    expect(nav.entries[1]?.options).toEqual({
      barrierDismissible: true,
      heightFactor: 0.9,
      placement: 'center',
    });
    nav.pop(true);
    await expect(dialog).resolves.toBe(true);
    expect(names()).toEqual(['editor_page', 'sheet']);
    nav.pop();
    await expect(sheet).resolves.toBeUndefined();
  });

  it('removes one given entry from the middle of the stack', async () => {
    const { nav, names } = navigator();
    void nav.pushNamed('editor_page');
    const loading = nav.showDialog(() => 'loading', { barrierDismissible: false });
    void nav.showDialog(() => 'message');
    // The id keeps naming its entry wherever that stands in the stack, so the message opened above
    // the loading dialog does not get in the way.
    const loadingId = nav.entries[1]!.id;
    expect(nav.remove(loadingId, 'finished')).toBe(true);
    await expect(loading).resolves.toBe('finished');
    expect(names()).toEqual(['editor_page', 'dialog']);
    // A second removal finds nothing and returns false instead of throwing or closing another
    // entry.
    expect(nav.remove(loadingId)).toBe(false);
  });

  it('opens, replaces and resets with screens that have no route name', async () => {
    const { nav, names, requests } = navigator();
    void nav.pushNamed('splash_page');
    void nav.pushPageReplacement(() => 'login');
    const signup = nav.pushPage(() => 'signup');
    expect(names()).toEqual(['page', 'page']);
    expect(nav.top?.render()).toBe('signup');
    void nav.pushPageAndRemoveAll(() => 'login again');
    // Nameless pages are all listed as "page", so their rendered content has to tell them apart.
    expect(nav.entries.map((entry) => entry.render())).toEqual(['login again']);
    await expect(signup).resolves.toBeUndefined();
    // Pages opened with a render function do not go through the route generator, which leaves the
    // splash page as the one request.
    expect(requests.map((request) => request.name)).toEqual(['splash_page']);
  });

  it('notifies its listeners on every change of the stack', () => {
    const { nav } = navigator();
    const listener = vi.fn();
    nav.addListener(listener);
    void nav.pushNamed('a');
    void nav.pushNamed('b');
    void nav.pushReplacementNamed('c');
    nav.pop();
    nav.pop();
    // Five calls make four changes: two pushes, one replacement and the pop that leaves "a". The
    // last pop meets a single entry, changes nothing and stays silent.
    expect(listener).toHaveBeenCalledTimes(4);
  });
});
