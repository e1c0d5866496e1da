// The launch's loads once their answers are in (a module of its own: the loads start once a run).
import { overrideSettings } from '../config/settings';
import { startTestServer } from '../testing/testServer';
import { peekStartupLoad, startStartupLoads, takeArrivedStartupLoad, takeStartupLoad } from './startupLoads';

it('hands out an answer already in at once, once; one still out or failed stays a load', async () => {
  const server = await startTestServer();
  let answerSchools: (value?: unknown) => void = () => undefined;
  const schoolsHeld = new Promise((resolve) => (answerSchools = resolve));
  try {
    overrideSettings({ backendBaseUrl: server.origin });
    server.handle((req, res) => {
      const send = (body: string) => res.writeHead(200, { 'content-type': 'application/json' }).end(body);
      if (req.url === '/api/mobile/data/schools') void schoolsHeld.then(() => send('{"data": []}'));
      else send(req.url === '/api/mobile/home/recent' ? '{"data": []}' : '{"nothing": 1}');
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    startStartupLoads();
    expect(takeArrivedStartupLoad('recentPosts')).toBeUndefined();

    await peekStartupLoad('recentPosts');
    await peekStartupLoad('homeData');
    expect(takeArrivedStartupLoad('recentPosts')).toMatchObject({ status: true, services: [] });
    expect(takeArrivedStartupLoad('recentPosts')).toBeUndefined();
    expect(takeStartupLoad('recentPosts')).toBeUndefined();
    // A failed answer goes to its screen as a load, which handles the failure as any other.
    expect(takeArrivedStartupLoad('homeData')).toBeUndefined();
    expect((await takeStartupLoad('homeData'))?.status).toBe(false);
    // Still out: the screen waits for it as before.
    expect(takeArrivedStartupLoad('schools')).toBeUndefined();
    const schools = takeStartupLoad('schools');
    answerSchools();
    expect(await schools).toMatchObject({ status: true, data: [] });
  } finally {
    jest.restoreAllMocks();
    await server.close();
  }
});
