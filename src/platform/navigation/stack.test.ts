/*
 * Drives real pushes, pops, admission and locking through the router, then checks which screens
 * exist, which one is shown and in what order they were told of entering or being destroyed. Each
 * test builds its own root stack, acts through the top screen's `stack` or `AppNavigation`, and
 * awaits `settled()` before asserting. `told` and `screens` are shared with the testing helper, so
 * a test reads them as running state.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { rootStack, screens, settled, told } from '../../testing/navigation';
import { AppNavigation } from './app-navigation';

describe('the stacks, on the router and Ionic’s outlet', () => {
  afterEach(() => document.body.replaceChildren());

  it('shows the first screen with will-enter, then did-enter; a push covers it and its pop enters it again', async () => {
    const t = await rootStack();
    expect(told).toEqual(['login will-enter', 'login did-enter']);
    const login = t.top();
    // Emptied in place, since an imported binding can't be reassigned; the next expectation then
    // sees only the push's events.
    told.length = 0;

    await login.stack.push('pin');
    await settled();
    expect(t.shown()).toEqual(['pin']);
    expect(told).toEqual(['pin will-enter', 'pin did-enter']);

    told.length = 0;
    await t.top().stack.pop();
    await settled();
    // Identity, not just the name: the covered login was kept alive and is entered again, not
    // rebuilt.
    expect(t.top()).toBe(login);
    expect(told).toEqual(['login will-enter', 'login did-enter', 'pin destroyed']);
  });

  it('hands a pushed screen its record by key; a key not handed over reads as undefined', async () => {
    const t = await rootStack();
    await t.top().stack.push('pin', { idtrans: 7, transtitle: 'Gaji', imgreceipt: '' });
    await settled();
    const pin = t.top();
    // The empty string must come back as it is, because `get` tests for the key's presence and not
    // for a truthy value.
    expect([pin.params.get('idtrans'), pin.params.get('transtitle'), pin.params.get('imgreceipt'), pin.params.get('id')]).toEqual([
      7,
      'Gaji',
      '',
      undefined,
    ]);
  });

  it('admits into the shell, pops to its root discarding what was above, and locks back to a new login', async () => {
    const t = await rootStack();
    const firstLogin = t.top();
    const nav = TestBed.inject(AppNavigation);
    await nav.admit();
    await settled();
    expect(screens.map((s) => s.name)).toEqual(['home']);
    await t.top().stack.push('item');
    await settled();
    await t.top().stack.push('edit');
    await settled();
    expect(t.shown()).toEqual(['home/item/edit']);
    // Item and edit stand above home, which makes two steps; the shell is the root outlet's first
    // screen and adds none.
    expect(t.back.depth()).toBe(2);

    told.length = 0;
    await t.top().stack.popToRoot();
    await settled();
    expect(screens.map((s) => s.name)).toEqual(['home']);
    // Order is left open here, as both discarded screens go in one pop.
    expect(told).toEqual(expect.arrayContaining(['home will-enter', 'home did-enter', 'home/item destroyed', 'home/item/edit destroyed']));

    expect(await nav.lock()).toBe(true);
    await settled();
    expect(screens.map((s) => s.name)).toEqual(['login']);
    expect(t.top()).not.toBe(firstLogin);
    // at the login already, a lock changes nothing
    const login = t.top();
    expect(await nav.lock()).toBe(false);
    await settled();
    expect(t.top()).toBe(login);
  });

  it('never shows a screen of the shell before admission, whatever address is asked for', async () => {
    const t = await rootStack();
    const login = t.top();
    await TestBed.inject(Router).navigateByUrl('/tabs/home/item');
    await settled();
    expect(screens).toEqual([login]);
  });
});
