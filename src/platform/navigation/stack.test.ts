import type { IonNav } from '@ionic/angular/ion-nav';
import { AppRoot, Stack } from './stack';

class LockScreen {}

function nav(log: string[], name: string): IonNav {
  return { setRoot: async (c: { name: string }) => (log.push(`${name} root ${c.name}`), true) } as unknown as IonNav;
}

describe('returning to the app start', () => {
  it("sets the screen MyApp registered as the root of the app stack, not of the screen's own stack", async () => {
    const log: string[] = [];
    const app = new AppRoot();
    app.register(nav(log, 'app'), LockScreen);
    expect(await new Stack(nav(log, 'tab'), app).toAppStart()).toBe(true);
    expect(log).toEqual(['app root LockScreen']);
  });

  it('does nothing before MyApp has registered', async () => {
    const log: string[] = [];
    expect(await new Stack(nav(log, 'tab'), new AppRoot()).toAppStart()).toBe(false);
    expect(log).toEqual([]);
  });
});
