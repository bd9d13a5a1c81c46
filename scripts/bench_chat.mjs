// Messaging performance on loopback, against the local backend's realtime tree:
//   - A's message reaching B, p50 and p95 over 200 messages, with 1,000 conversations in B's
//     inbox: on B's socket (the backend's part) and drawn in B's open conversation in Chromium;
//   - opening a conversation of 100,000 messages: its last 50 on the socket (the backend's part)
//     and drawn in the browser;
//   - B's chats tab drawing its 1,000 conversations in the browser;
//   - in that long conversation: two earlier pages of 50 loaded by scrolling to the top, and a
//     message of the reader's own from the tap on send to its bubble drawn (the optimistic
//     bubble), unthrottled and at 4x CPU.
//
// As part of `npm run bench`: run({ baseURL }) is called with the bench's fresh backend.
// Standalone: `node scripts/bench_chat.mjs [--base-url http://127.0.0.1:8080/] [--no-browser]`;
// without an address it builds the web app when needed and starts a backend of its own (with
// test hooks). BENCH_CHAT_LONG_MESSAGES shrinks the long conversation for a quick look.
import { pathToFileURL } from 'node:url';

import { chromium } from 'playwright-core';

import { client, newUser, realtimeSocket, storeSession } from './lib/bench_api.mjs';
import { standalone } from './lib/bench_standalone.mjs';
import { findChromium } from './lib/chromium.mjs';

const INBOX_CONVERSATIONS = 1000;
const LIVE_MESSAGES = 200;
const LONG_CONVERSATION = Number(process.env.BENCH_CHAT_LONG_MESSAGES ?? 100_000);
const WINDOW = 50;
const SENT_MESSAGES = 30;
const VIEWPORT = { width: 390, height: 844 };

/** Runs `count` writes with up to `inFlight` of them unanswered at a time. */
async function pipelined(count, inFlight, write) {
  let next = 0;
  const worker = async () => {
    while (next < count) await write(next++);
  };
  await Promise.all(Array.from({ length: inFlight }, worker));
}

const memberKey = (user) => `${user.id}customer`;
const chatKey = (a, b) => (a < b ? `${a}-${b}` : `${b}-${a}`);

/** The record a device writes for a text message (the app's own shape). */
function messageRecord(from, to, chatId, id, body, stamp) {
  return {
    senderName: from.name,
    senderStatus: from.email,
    recipientName: to.name,
    recipientStatus: to.email,
    recipientId: memberKey(to),
    senderId: memberKey(from),
    chatId,
    id,
    body,
    dateTimeStamp: String(stamp),
    delivered: false,
    sent: true,
  };
}

/**
 * Time-ordered keys like the database's push keys, made here to seed in bulk. One counter for
 * the whole run: every key sorts after those made before it, as a new message's must for a
 * last-50 listener to see it.
 */
let keyCount = 0;
function keyMaker() {
  const chars = '-0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ_abcdefghijklmnopqrstuvwxyz';
  return () => {
    let v = keyCount++;
    let out = '';
    for (let i = 0; i < 12; i++) {
      out = chars[v % 64] + out;
      v = Math.floor(v / 64);
    }
    return `-Bench${out}`;
  };
}

const percentile = (values, p) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};
const round1 = (n) => Math.round(n * 10) / 10;

/** Seeds B's inbox with conversations; the last in key order is the newest. */
async function seedInbox(b, bUser) {
  const stamp0 = Date.now() - INBOX_CONVERSATIONS * 1000;
  await pipelined(INBOX_CONVERSATIONS, 64, async (i) => {
    const peer = { id: 900000 + i, name: `Peer ${i + 1}.`, email: `peer${i + 1}@bench.example` };
    const chatId = chatKey(memberKey(bUser), memberKey(peer));
    await b.set(
      `fire_app/inbox/${memberKey(bUser)}/${memberKey(peer)}`,
      messageRecord(peer, bUser, chatId, `-seed${i}`, `Hello ${i + 1}`, stamp0 + i * 1000),
    );
  });
}

async function seedLongConversation(a, aUser, bUser, chatId) {
  const next = keyMaker();
  const stamp0 = Date.now() - LONG_CONVERSATION * 10;
  const keys = Array.from({ length: LONG_CONVERSATION }, next);
  const record = (i) =>
    messageRecord(aUser, bUser, chatId, keys[i], `Message ${i + 1}.`, stamp0 + i * 10);
  await pipelined(LONG_CONVERSATION, 256, (i) =>
    a.set(`fire_app/chats/${chatId}/${keys[i]}`, record(i)),
  );
  // The reader's inbox entry, so that the conversation is in their chats tab.
  const last = record(LONG_CONVERSATION - 1);
  await a.set(`fire_app/inbox/${memberKey(bUser)}/${memberKey(aUser)}`, last);
}

/** A sends one text message to B in the app's order of writes. */
function liveSender(a, aUser, bUser, chatId) {
  const next = keyMaker();
  return async (body) => {
    const id = `${next()}${body.replace(/\W/g, '')}`;
    const record = messageRecord(aUser, bUser, chatId, id, body, Date.now());
    await a.set(`fire_app/chats/${chatId}/${id}`, record);
    await a.set(`fire_app/inbox/${memberKey(bUser)}/${memberKey(aUser)}`, record);
    await a.set(`fire_app/inbox/${memberKey(aUser)}/${memberKey(bUser)}`, record);
  };
}

/** A's message on B's socket, with B following its inbox and the open conversation. */
async function liveOnSocket(a, b, aUser, bUser, chatId) {
  const arrived = new Map();
  b.onEvent = (frame) => {
    if (frame.event === 'child_added' && frame.value?.body?.startsWith('live ')) {
      arrived.set(frame.value.body, performance.now());
    }
  };
  await b.request({ op: 'sub', path: `fire_app/inbox/${memberKey(bUser)}`, event: 'child_added' });
  await b.request({
    op: 'sub',
    path: `fire_app/inbox/${memberKey(bUser)}`,
    event: 'child_changed',
  });
  await b.request({
    op: 'sub',
    path: `fire_app/chats/${chatId}`,
    event: 'child_added',
    limitToLast: WINDOW,
  });
  const send = liveSender(a, aUser, bUser, chatId);
  const times = [];
  for (let i = 0; i < LIVE_MESSAGES; i++) {
    const body = `live ${i}`;
    const start = performance.now();
    await send(body);
    for (let t = 0; !arrived.has(body) && t < 2000; t++) await new Promise((r) => setImmediate(r));
    if (!arrived.has(body)) throw new Error(`message ${i} never reached B`);
    times.push(arrived.get(body) - start);
  }
  b.onEvent = () => {};
  return times;
}

/** Opening the long conversation on a fresh socket: until its last 50 messages are in. */
async function openOnSocket(base, token, chatId) {
  const s = await realtimeSocket(base, token);
  try {
    let got = 0;
    let done;
    const all = new Promise((resolve) => (done = resolve));
    s.onEvent = (frame) => {
      if (frame.event === 'child_added' && ++got === WINDOW) done(performance.now());
    };
    const start = performance.now();
    await s.request({
      op: 'sub',
      path: `fire_app/chats/${chatId}`,
      event: 'child_added',
      limitToLast: WINDOW,
    });
    return (await all) - start;
  } finally {
    s.close();
  }
}

/**
 * Records, in the page, the wall-clock time of the first frame on which each text of the form
 * "<prefix><n>." was in the document, or inside the elements matching `within`
 * (`window.__drawn[text]`). Only the changed nodes are read, so watching costs the page little.
 */
function watchTexts([prefix, within]) {
  window.__drawn = {};
  // Texts end in a full stop: a bubble's text runs straight into its time in the document.
  const pattern = new RegExp(`${prefix}\\d+\\.`, 'g');
  const found = [];
  const scan = (text) => {
    for (const m of (text ?? '').matchAll(pattern)) found.push(m[0]);
  };
  new MutationObserver((records) => {
    for (const r of records) {
      const at = r.target.nodeType === 1 ? r.target : r.target.parentElement;
      if (within && !at?.closest(within)) continue;
      if (r.type === 'characterData') scan(r.target.textContent);
      for (const n of r.addedNodes) scan(n.textContent);
    }
    if (!found.length) return;
    const texts = found.splice(0);
    requestAnimationFrame(() => {
      const now = Date.now();
      for (const t of texts) if (!(t in window.__drawn)) window.__drawn[t] = now;
    });
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

const drawnAt = (page, text) =>
  page
    .waitForFunction((t) => window.__drawn?.[t], text, { timeout: 30_000, polling: 'raf' })
    .then((handle) => handle.jsonValue());

/**
 * The drawn figures. They need the chat screens; a build without them reports the figures as
 * not available rather than failing the bench.
 */
async function inBrowser(base, sessions, chats, send) {
  const executablePath = findChromium();
  if (!executablePath) return { skipped: 'Chromium not found' };
  const browser = await chromium.launch({
    executablePath,
    args: ['--disable-background-networking', '--disable-component-update'],
  });
  const rows = [];
  const openApp = async (session, watched) => {
    const page = await browser.newPage({ viewport: VIEWPORT });
    await page.addInitScript(storeSession, [session.token, session.user]);
    await page.addInitScript(watchTexts, watched);
    await page.goto(base, { waitUntil: 'commit' });
    return page;
  };
  try {
    // B's chats tab with 1,000 conversations. The shell builds the tab on its first visit, so
    // it is opened as soon as it shows and timed from navigation: to the first conversation
    // drawn, and to the newest (the last to arrive, so drawn on top only once all 1,000 are in).
    const page = await openApp(sessions.b, ['Peer ', null]);
    const chatsTab = page.getByTestId('tab-chats');
    try {
      await chatsTab.waitFor({ state: 'visible', timeout: 60_000 });
    } catch {
      return { skipped: 'no chats tab in this build' };
    }
    await chatsTab.click();
    const newest = await drawnAt(page, `Peer ${INBOX_CONVERSATIONS}.`);
    const { origin, first } = await page.evaluate(() => ({
      origin: performance.timeOrigin,
      first: Math.min(...Object.values(window.__drawn)),
    }));
    rows.push(
      {
        name: `chats tab: ${INBOX_CONVERSATIONS} conversations drawn`,
        value: Math.round(newest - origin),
        unit: 'ms',
        note: 'from navigation to the newest on top',
      },
      {
        name: 'chats tab: first to newest conversation drawn',
        value: Math.round(newest - first),
        unit: 'ms',
        note: `the list taking in ${INBOX_CONVERSATIONS} entries`,
      },
    );

    // A's messages drawn in B's open conversation.
    await page.getByTestId(`chat-tile-${chats.live}`).click();
    await page.getByTestId('message-input').waitFor({ state: 'visible' });
    await page.evaluate(watchTexts, ['drawn ', '[data-testid="message-list"]']);
    const times = [];
    for (let i = 0; i < LIVE_MESSAGES; i++) {
      const start = Date.now();
      await send.live(`drawn ${i}.`);
      times.push((await drawnAt(page, `drawn ${i}.`)) - start);
    }
    rows.push(
      {
        name: "A's message on B's screen, p50",
        value: percentile(times, 50),
        unit: 'ms',
        note: `${LIVE_MESSAGES} messages`,
      },
      {
        name: "A's message on B's screen, p95",
        value: percentile(times, 95),
        unit: 'ms',
        note: 'target ≤ 50 ms',
      },
    );
    await page.close();

    // C opens the conversation of 100,000 messages: until the newest of its last 50 is drawn.
    const reader = await openApp(sessions.c, ['Message ', '[data-testid="message-list"]']);
    await reader.getByTestId('tab-chats').click();
    const tile = reader.getByTestId(`chat-tile-${chats.long}`);
    await tile.waitFor({ state: 'visible', timeout: 30_000 });
    const openStart = await reader.evaluate(() => Date.now());
    await tile.click();
    const drawn = await drawnAt(reader, `Message ${LONG_CONVERSATION}.`);
    rows.push({
      name: `last ${WINDOW} of ${LONG_CONVERSATION} messages drawn`,
      value: drawn - openStart,
      unit: 'ms',
      note: 'tile tap to the newest drawn; target ≤ 300 ms',
    });

    // Two earlier pages: from the scroll to the top to the newest message of the page drawn.
    for (const page of [1, 2]) {
      const newestOfPage = `Message ${LONG_CONVERSATION - WINDOW * page}.`;
      // The document holds the newest bubble first: the last one is the oldest shown.
      const oldest = reader.getByTestId('message-list').getByTestId('bubble-body').last();
      const start = await reader.evaluate(() => Date.now());
      // The list draws its rows in batches: it takes a few scrolls to reach its top.
      const drawnPage = drawnAt(reader, newestOfPage);
      let arrived = false;
      void drawnPage.then(() => (arrived = true));
      while (!arrived) {
        await oldest.scrollIntoViewIfNeeded();
        await reader.waitForTimeout(16);
      }
      rows.push({
        name: `earlier page ${page} of ${WINDOW} drawn`,
        value: (await drawnPage) - start,
        unit: 'ms',
        note: 'scrolls to the top, to the page drawn (includes the scrolling)',
      });
    }

    // The reader's own messages: from the tap on send to the bubble drawn, before the backend
    // has it.
    const input = reader.getByTestId('message-input');
    const sendButton = reader.getByTestId('send-button');
    await reader.evaluate(watchTexts, ['Sent ', '[data-testid="message-list"]']);
    const cdp = await reader.context().newCDPSession(reader);
    for (const rate of [1, 4]) {
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const shown = [];
      for (let i = 0; i < SENT_MESSAGES; i++) {
        const text = `Sent ${rate * 1000 + i}.`;
        await input.fill(text);
        await reader.evaluate(() => {
          window.__tapAt = null;
          document.addEventListener('click', () => (window.__tapAt = Date.now()), {
            capture: true,
            once: true,
          });
        });
        await sendButton.click();
        const drawnAtMs = await drawnAt(reader, text);
        shown.push(drawnAtMs - (await reader.evaluate(() => window.__tapAt)));
      }
      rows.push({
        name: `own message on own screen (optimistic bubble), p95${rate === 1 ? '' : ' at 4x CPU'}`,
        value: percentile(shown, 95),
        unit: 'ms',
        note: `${SENT_MESSAGES} messages, p50 ${percentile(shown, 50)} ms; target ≤ 16 ms`,
      });
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await reader.close();
    return { rows };
  } finally {
    await browser.close();
  }
}

export async function run(context = {}) {
  const base = context.baseURL ?? context.baseUrl;
  if (!base) throw new Error('bench_chat: no backend address');
  const call = client(base);

  // Numbers of their own (US, like the demo's); seconds keep reruns on one backend apart.
  const slot = (Math.floor(Date.now() / 1000) % 3000) * 3;
  const phone = (n) => `+1201557${String(slot + n).padStart(4, '0')}`;
  const aSession = await newUser(call, base, phone(0), 'Bench Ada');
  const bSession = await newUser(call, base, phone(1), 'Bench Ben');
  const aUser = aSession.user;
  const bUser = bSession.user;
  const a = await realtimeSocket(base, aSession.token);
  const b = await realtimeSocket(base, bSession.token);
  const rows = [];
  try {
    let t = performance.now();
    await seedInbox(b, bUser);
    console.log(
      `seeded ${INBOX_CONVERSATIONS} conversations in ${round1((performance.now() - t) / 1000)} s`,
    );

    const liveChat = chatKey(memberKey(aUser), memberKey(bUser));
    const live = await liveOnSocket(a, b, aUser, bUser, liveChat);
    rows.push(
      {
        name: "A's message on B's socket, p50",
        value: round1(percentile(live, 50)),
        unit: 'ms',
        note: `${LIVE_MESSAGES} messages, ${INBOX_CONVERSATIONS} conversations in B's inbox`,
      },
      {
        name: "A's message on B's socket, p95",
        value: round1(percentile(live, 95)),
        unit: 'ms',
        note: 'target ≤ 50 ms on screen',
      },
    );

    // The long conversation is between A and a third member, so that it stays apart from the
    // live one.
    const cSession = await newUser(call, base, phone(2), 'Bench Cy');
    const longChat = chatKey(memberKey(aUser), memberKey(cSession.user));
    t = performance.now();
    await seedLongConversation(a, aUser, cSession.user, longChat);
    console.log(
      `seeded ${LONG_CONVERSATION} messages in ${round1((performance.now() - t) / 1000)} s`,
    );
    const opens = [];
    for (let i = 0; i < 5; i++) opens.push(await openOnSocket(base, cSession.token, longChat));
    rows.push({
      name: `last ${WINDOW} of ${LONG_CONVERSATION} messages on the socket`,
      value: round1(percentile(opens, 50)),
      unit: 'ms',
      note: 'median of 5 opens; target ≤ 20 ms',
    });

    if (!context.noBrowser) {
      const drawn = await inBrowser(
        base,
        { b: bSession, c: cSession },
        { live: liveChat, long: longChat },
        { live: liveSender(a, aUser, bUser, liveChat) },
      );
      if (drawn.rows) rows.push(...drawn.rows);
      else rows.push({ name: 'drawn figures', value: 'n/a', note: drawn.skipped });
    }
  } finally {
    a.close();
    b.close();
  }
  return rows;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  standalone('chat', run, {
    web: !process.argv.includes('--no-browser'),
    options: { noBrowser: process.argv.includes('--no-browser') },
  }).catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
