/*
 * Uploads the fixture pictures and clips, then writes users, categories, follows, posts,
 * reactions, reposts and favourites in one transaction, and last hands the user ids on for the
 * chats. The uploads come first because the transaction's callback is synchronous and cannot wait
 * for them. The random choices come from one generator with a fixed seed, so adding, removing or
 * moving a draw changes the ones after it. Times count back from a single `now`.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { AppContext } from '../context';
import { seedDemoChats } from './demo_chats';
import {
  COMMENTS,
  DEMO_CATEGORIES,
  DEMO_USERS,
  IMAGE_CAPTIONS,
  STORY_CAPTIONS,
  TEXT_POSTS,
  VIDEO_CAPTIONS,
} from './demo_content';

export const FIXTURES_DIR = path.resolve(__dirname, '../../fixtures');
const HOUR = 60 * 60 * 1000;

/** Deterministic picks so every fresh database looks the same. */
function picker(seed: number) {
  let s = seed;
  const next = () => {
    // From seed 42 the first step gives 46347652635 % 2147483648 = 1250496027, which `next`
    // returns as about 0.582 and `int(10)` would turn into 5. Results stay below 1, so `int(n)`
    // yields 0 to n - 1.
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
  return { next, int: (n: number) => Math.floor(next() * n) };
}

async function storeFixture(
  ctx: AppContext,
  folder: string,
  name: string,
  type: string,
): Promise<string> {
  const body = await fs.promises.readFile(path.join(FIXTURES_DIR, folder, name));
  return ctx.files.upload(`Kivora/images/${name}`, type, body);
}

/** Fills an empty database with the demo community; does nothing when users exist. */
export async function seedDemo(ctx: AppContext): Promise<void> {
  const hasUsers = ctx.db.prepare('SELECT 1 FROM users LIMIT 1').get() !== undefined;
  if (hasUsers) return;
  const rnd = picker(42);
  const now = Date.now();
  const iso = (ms: number) => new Date(ms).toISOString();

  const avatars = await Promise.all(
    DEMO_USERS.map((_, i) => storeFixture(ctx, 'avatars', `avatar_${i + 1}.jpg`, 'image/jpeg')),
  );
  // `readdirSync` promises no order; sorting keeps each index on the same picture wherever the
  // seeding runs.
  const sceneNames = fs
    .readdirSync(path.join(FIXTURES_DIR, 'images'))
    .filter((n) => n.endsWith('.jpg'))
    .sort();
  const scenes = await Promise.all(
    sceneNames.map((n) => storeFixture(ctx, 'images', n, 'image/jpeg')),
  );
  const clipNames = fs
    .readdirSync(path.join(FIXTURES_DIR, 'videos'))
    .filter((n) => n.endsWith('.mp4'))
    .sort();
  const clips: { video: string; thumb: string }[] = [];
  for (const name of clipNames) {
    clips.push({
      video: await storeFixture(ctx, 'videos', name, 'video/mp4'),
      thumb: await storeFixture(ctx, 'videos', name.replace(/\.mp4$/, '_thumb.jpg'), 'image/jpeg'),
    });
  }

  const seedAll = ctx.db.transaction(() => {
    // The first user gets the configured demo number; the numbers of the others end in 0201, 0202
    // and so on. Users 1, 5, 9 and on in steps of 4 are verified.
    const userIds = DEMO_USERS.map((u, i) => {
      const phone =
        i === 0 ? ctx.settings.demoPhoneNumber : `+1201555${String(200 + i).padStart(4, '0')}`;
      return ctx.users.create({
        name: u.name,
        email: u.email,
        mobile_number: phone,
        username: u.username,
        meta: JSON.stringify({ gender: u.gender }),
        images: JSON.stringify([ctx.files.imageSizes(avatars[i])]),
        is_verified: i % 4 === 1 ? 1 : 0,
        created_at: iso(now - (400 - i) * 24 * HOUR),
      }).id;
    });
    const demo = userIds[0];
    const categoryIds = DEMO_CATEGORIES.map((c, i) =>
      ctx.categories.create(c.slug, c.title, c.color, i + 1),
    );

    // The demo user follows six people; most people follow the demo user and a few others.
    for (const id of userIds.slice(1, 7)) ctx.users.follow(demo, id, iso(now - 30 * 24 * HOUR));
    for (const id of userIds.slice(1)) {
      if (id % 3 !== 0) ctx.users.follow(id, demo, iso(now - 20 * 24 * HOUR));
      // Three draws are made for each user; drawing oneself uses one up, so a user may end up with
      // fewer follows.
      for (let k = 0; k < 3; k++) {
        const other = userIds[1 + rnd.int(userIds.length - 1)];
        if (other !== id) ctx.users.follow(id, other, iso(now - 10 * 24 * HOUR));
      }
    }

    type Made = { id: number; user: number; at: number };
    const posts: Made[] = [];
    let slot = 0;
    // Slots divisible by 5 go to the demo user. For the rest, a step of 7 spreads the posts over
    // the other users: with 12 users, slot 1 gives index 8 and slot 2 gives index 4.
    const author = (i: number) =>
      i % 5 === 0 ? demo : userIds[1 + ((i * 7) % (userIds.length - 1))];
    const create = (kind: 'text' | 'image' | 'video' | 'story', i: number) => {
      // `slot` grows here, so the author and category below use the new value. Slots lie 5 hours
      // apart and the random part is at most 3, so each item is older than the one before and
      // `posts` runs from newest to oldest.
      const at = now - (slot++ * 5 + rnd.int(4)) * HOUR;
      const user = author(slot);
      const clip = clips[i % clips.length];
      const row = ctx.media.create({
        user_id: user,
        category_id: categoryIds[(i + slot) % categoryIds.length],
        type: kind === 'story' ? 'story' : 'post',
        title:
          kind === 'text'
            ? TEXT_POSTS[i % TEXT_POSTS.length]
            : kind === 'image'
              ? IMAGE_CAPTIONS[i % IMAGE_CAPTIONS.length]
              : kind === 'video'
                ? VIDEO_CAPTIONS[i % VIDEO_CAPTIONS.length]
                : STORY_CAPTIONS[i % STORY_CAPTIONS.length],
        images: JSON.stringify(
          kind === 'text'
            ? []
            : kind === 'image'
              ? [ctx.files.imageSizes(scenes[i % scenes.length])]
              : [ctx.files.imageSizes(clip.thumb)],
        ),
        video_url: kind === 'video' || kind === 'story' ? clip.video : null,
        views_count: 20 + rnd.int(900),
        shares_count: rnd.int(30),
        created_at: iso(at),
      });
      // Stories stay out of `posts`, so they get no likes, comments, reposts or favourites here.
      if (kind !== 'story') posts.push({ id: row.id, user, at });
      return row;
    };
    // Interleave the kinds so every page of every list has a mix.
    for (let i = 0; i < 24; i++) {
      create('image', i);
      if (i < 20) create('text', i);
      if (i < 18) create('video', i);
      if (i < 22) create('story', i);
    }

    // Likes, comments and reposts from others, each leaving a notification for the author.
    for (const post of posts) {
      // The set drops repeated draws: up to 7 draws may give fewer likers, and each is passed to
      // `notify` once.
      const likers = new Set<number>();
      const likeCount = rnd.int(8);
      for (let k = 0; k < likeCount; k++) likers.add(userIds[rnd.int(userIds.length)]);
      for (const liker of likers) {
        ctx.db
          .prepare('INSERT OR IGNORE INTO likes (media_id, user_id) VALUES (?, ?)')
          .run(post.id, liker);
        ctx.social.notify(post.user, liker, post.id, 'like', iso(post.at + HOUR));
      }
      // Posts of the demo user get 2 to 5 comments, those of others 0 to 3.
      const commentCount = post.user === demo ? 2 + rnd.int(4) : rnd.int(4);
      for (let k = 0; k < commentCount; k++) {
        const by = userIds[rnd.int(userIds.length)];
        const at = post.at + (k + 1) * 30 * 60 * 1000;
        ctx.social.addComment(post.id, by, COMMENTS[rnd.int(COMMENTS.length)], iso(at));
        ctx.social.notify(post.user, by, post.id, 'comment', iso(at));
      }
    }
    const demoPosts = posts.filter((p) => p.user === demo);
    const repostOf = [
      ...demoPosts.slice(0, 3),
      ...posts.filter((p) => p.user !== demo).slice(2, 5),
    ];
    // The first three entries are the demo user's posts, reposted by the users at index 2, 3 and
    // 4; the other three are reposted by the demo user. With `k` from 0 to 5 the reposts are 1, 4,
    // 7, 10, 13 and 16 hours old.
    repostOf.forEach((original, k) => {
      const by = original.user === demo ? userIds[2 + k] : demo;
      const src = ctx.media.byId(original.id);
      if (!src) return;
      const at = now - (k * 3 + 1) * HOUR;
      ctx.media.create({
        user_id: by,
        category_id: src.category_id,
        original_id: src.id,
        type: src.type,
        title: src.title,
        images: src.images,
        video_url: src.video_url,
        created_at: iso(at),
      });
      ctx.social.notify(src.user_id, by, src.id, 'repost', iso(at));
    });
    for (const post of posts.slice(0, 5)) {
      ctx.db
        .prepare(
          'INSERT OR IGNORE INTO favourites (user_id, media_id, created_at) VALUES (?, ?, ?)',
        )
        .run(demo, post.id, iso(now - HOUR));
    }
    return userIds;
  });
  const userIds = seedAll();
  // The ids keep the order of `DEMO_USERS`, which the chats need to match each one with its
  // avatar.
  await seedDemoChats(ctx, userIds, avatars, scenes, now);
}
