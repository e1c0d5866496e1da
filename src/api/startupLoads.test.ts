/*
 * Runs the launch loads against a local HTTP server that holds every reply until three requests
 * are waiting, then takes each load and checks its parsed result.
 */
import { overrideSettings } from '../config/settings';
import { startTestServer } from '../testing/testServer';
import { startStartupLoads, takeStartupLoad } from './startupLoads';

it('sends the three first-screen loads at once and hands each out only once', async () => {
  const server = await startTestServer();
  try {
    overrideSettings({ backendBaseUrl: server.origin });
    // Nothing answers until all three are in: loads sent one after another would never finish.
    const waiting: (() => void)[] = [];
    server.handle((req, res) => {
      waiting.push(() => res.writeHead(200, { 'content-type': 'application/json' }).end('{"data": []}'));
      if (waiting.length === 3) waiting.forEach((answer) => answer());
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    startStartupLoads();
    // A repeated start must send nothing and must not replace the loads already pending.
    startStartupLoads();

    const recent = takeStartupLoad('recentPosts');
    const schools = takeStartupLoad('schools');
    const home = takeStartupLoad('homeData');
    expect([recent, schools, home].every((load) => load !== undefined)).toBe(true);
    // Taking a load removes it from the pending ones, so a later caller gets undefined and goes to
    // the backend itself.
    expect(takeStartupLoad('recentPosts')).toBeUndefined();

    expect(await recent).toMatchObject({ status: true, services: [] });
    expect(await schools).toMatchObject({ status: true, data: [] });
    expect((await home)?.status).toBe(false); // no "categories" in this answer
    // Sorted because the order of arrival is not fixed. Three entries, not six, show that the
    // second start was ignored.
    expect(server.seen.map((r) => r.url).sort()).toEqual([
      '/api/mobile/data/schools',
      '/api/mobile/home/data',
      '/api/mobile/home/recent',
    ]);
  } finally {
    jest.restoreAllMocks();
    await server.close();
  }
});
