/*
 * Signs users in and serves the routes about their own record. A sign-in code goes from
 * issueSmsCode into the state, is checked once by sms/login and is exchanged in signIn for a
 * token, which later requests present so that run can fill ctx.user. Identity verification takes
 * two calls: auth/init parks the name and card number under a face id, and auth/query moves them
 * to the user. Handlers check their input before they write, so a refused request leaves the
 * user's record unchanged.
 */
import { randomBytes, randomInt } from 'node:crypto';
import type { DevRouter } from '../core';
import { config, getState, timeText, vipRewards, type DevState, type UserRow } from '../state';
import {
  badInput,
  Code,
  ApiFail,
  MOBILE_RE,
  notFound,
  paginate,
  refused,
  route,
  tokenOf,
  type Ctx,
} from './http';
import { frameImage, picture, userInfo } from './views';

// Sign-in, the user record and its edits, membership, avatar frames, identity verification, uploads,
// feedback, the heartbeat and the update check.

/** Pending face verifications: face id → user id. */
const faceSessions = new WeakMap<DevState, Map<string, { userId: number; name: string; idCard: string }>>();

function sessionsOf(state: DevState) {
  // Pending verifications hang on the state object itself: another state object starts with none,
  // and the weak key does not keep a discarded state in memory.
  let m = faceSessions.get(state);
  if (!m) {
    m = new Map();
    faceSessions.set(state, m);
  }
  return m;
}

function signIn(state: DevState, user: UserRow, ip: string) {
  // 24 random bytes make 48 hex digits. Earlier tokens of the user stay valid, so several devices
  // can be signed in at once. The stored expiry is in milliseconds, while expires_in tells the
  // client seconds.
  const token = randomBytes(24).toString('hex');
  state.tokens.set(token, { userId: user.id, expiresAt: Date.now() + config.tokenTtlSeconds * 1000 });
  user.lastLoginAt = timeText();
  user.lastLoginIp = ip;
  return { users: userInfo(state, user), token, expires_in: config.tokenTtlSeconds };
}

/** Sends a sign-in code; the stand-in prints it instead of sending a text message. */
export function issueSmsCode(state: DevState, mobile: string): string {
  // The upper bound is exclusive, so codes run from 000000 to 999999. They are kept as text,
  // because 42 has to be compared as "000042".
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  // A new code replaces the earlier one for the same number, which then no longer works.
  state.smsCodes.set(mobile, { code, expiresAt: Date.now() + config.smsCodeTtlSeconds * 1000 });
  console.log(`[devserver] SMS code for ${mobile}: ${code}`);
  return code;
}

function isoWeek(d = new Date()): string {
  // Takes the local calendar date but computes in UTC, where each day has exactly 86,400,000 ms,
  // so clock changes cannot shift the result.
  const t = new Date(Date.UTC(d.getFullYear(), d.getMonth(), d.getDate()));
  const day = t.getUTCDay() || 7;
  // Moves to the Thursday of the same week, with Sunday as day 7, since that Thursday decides the
  // ISO year. Friday 2027-01-01 becomes 2026-12-31, the 365th day, and 365 / 7 rounded up gives
  // "2026-W53".
  t.setUTCDate(t.getUTCDate() + 4 - day);
  const yearStart = new Date(Date.UTC(t.getUTCFullYear(), 0, 1));
  return `${t.getUTCFullYear()}-W${Math.ceil(((t.getTime() - yearStart.getTime()) / 86_400_000 + 1) / 7)}`;
}

function rewardRows(ctx: Ctx, kind: 'level' | 'weekly', received: boolean) {
  const level = ctx.state.vipLevelOf(ctx.user);
  // Ids are made from the position: level rewards count from 101 and weekly ones from 201. A
  // single claimed flag covers all rows of a kind, as a claim grants them together.
  return vipRewards[kind].map((r, i) => ({
    id: (kind === 'level' ? 100 : 200) + i + 1,
    type: kind,
    level_id: level.id,
    name: r.name,
    reward_type: r.reward_type,
    quantity: r.quantity,
    status: 1,
    created_at: ctx.user.createdAt,
    updated_at: ctx.user.createdAt,
    is_received: received ? 1 : 0,
  }));
}

function frameEntity(ctx: Ctx, frameId: number, owned: boolean) {
  // The id must be in avatarFrames; callers pass ids from that list or from the user's owned
  // frames.
  const frame = ctx.state.avatarFrames.find((f) => f.id === frameId)!;
  const expire = owned ? (ctx.user.ownedFrames.get(frameId) ?? null) : null;
  return {
    id: frame.id,
    name: frame.name,
    image_url: frameImage(frame.id),
    expire_time: expire,
    pivot: owned ? { user_id: ctx.user.id, frame_id: frame.id, expire_time: expire } : null,
  };
}

/**
 * Tests the shape only: 17 digits, then a digit or X.
 */
const ID_CARD_RE = /^\d{17}[\dXx]$/;

/**
 * Routes require a token unless they pass auth: false, and in those that do ctx.user is undefined
 * and must not be read.
 */
export function registerSession(router: DevRouter): void {
  route(
    router,
    'POST',
    'sms/sendCode',
    ({ state, body }) => {
      const mobile = body.text('mobile', { max: 11 });
      if (!MOBILE_RE.test(mobile)) throw badInput('手机号格式不正确');
      issueSmsCode(state, mobile);
      return null;
    },
    { auth: false },
  );

  route(
    router,
    'POST',
    'sms/login',
    ({ state, body, req }) => {
      const mobile = body.text('mobile', { max: 11 });
      if (!MOBILE_RE.test(mobile)) throw badInput('手机号格式不正确');
      const code = body.text('code', { max: 6 });
      const sent = state.smsCodes.get(mobile);
      // A number that never asked for a code and one whose code ran out get the same message.
      if (!sent || sent.expiresAt < Date.now()) throw refused('验证码已过期，请重新获取');
      if (sent.code !== code) throw refused('验证码错误');
      // Deleted only after a match: a mistyped code can be tried again, while a used one cannot
      // sign in twice.
      state.smsCodes.delete(mobile);
      return signIn(
        state,
        state.userByMobile(mobile),
        req.headers['x-forwarded-for']?.toString() ?? '127.0.0.1',
      );
    },
    { auth: false },
  );

  route(
    router,
    'POST',
    'sms/oneKeyLogin',
    ({ state, body }) => {
      const token = body.text('token', { max: 512 });
      // The carrier's token names the phone in this stand-in: "dev-13800138000"; any other token signs in
      // the carrier's default test number.
      const m = /^dev-(1[3-9]\d{9})$/.exec(token);
      return signIn(state, state.userByMobile(m ? m[1] : '13800138000'), '127.0.0.1');
    },
    { auth: false },
  );

  route(
    router,
    'POST',
    'logout',
    ({ state, req }) => {
      // Reads the header without checking the token, which is why this route skips auth: signing
      // out succeeds with an expired or missing token too.
      const token = tokenOf(req);
      if (token) state.tokens.delete(token);
      return null;
    },
    { auth: false },
  );

  route(router, 'POST', 'ws/heartbeat', ({ user }) => {
    user.lastHeartbeatAt = timeText();
    return null;
  });

  route(
    router,
    'GET',
    'version/check',
    ({ state, req }) => {
      const v = state.version;
      const installed = typeof req.headers.version === 'string' ? req.headers.version : '';
      // A flag set to true or false decides by itself; null leaves it to the comparison. With
      // version2 "1.2.0" and a version header of "1.1.9" the answer is true. A missing header
      // counts as 0.0.0.
      const needUpdate = v.need_update ?? compareVersions(v.version2, installed || '0.0.0') > 0;
      return {
        need_update: needUpdate,
        status: v.status,
        version: v.version,
        version2: v.version2,
        url: v.url,
        content: v.content,
      };
    },
    { auth: false },
  );

  route(router, 'GET', 'user/info', ({ state, user }) => userInfo(state, user));

  route(router, 'POST', 'user/update', ({ state, user, body }) => {
    const name = body.optText('username', { max: 12 });
    // Both the name and the upload are checked before any field is written, so a bad avatar id
    // does not leave a half-made edit. The limit of 12 applies before trimming.
    if (name !== undefined && name.trim() === '') throw badInput('昵称不能为空');
    let avatar: string | undefined;
    if (body.present('avatar')) {
      const id = body.int('avatar', { min: 1 });
      // Only the user's own uploads qualify; another user's id is answered as not found.
      const upload = state.uploads.find((u) => u.id === id && u.user_id === user.id);
      if (!upload) throw notFound('头像文件不存在');
      avatar = picture('upload', upload.id, 'svg');
      user.avatarUploadId = upload.id;
    }
    if (name !== undefined) user.username = name.trim();
    if (avatar) user.avatarUrl = avatar;
    user.updatedAt = timeText();
    return true;
  });

  route(router, 'POST', 'user/selectAvatarFrame', (ctx) => {
    const id = ctx.body.int('avatar_frame_id', { min: 1 });
    // Checked before ownership so that an unknown frame and one not yet owned get different
    // messages.
    if (!ctx.state.avatarFrames.some((f) => f.id === id)) throw notFound('头像框不存在');
    if (!ctx.user.ownedFrames.has(id)) throw refused('尚未拥有该头像框');
    ctx.user.frameId = id;
    return true;
  });

  route(router, 'GET', 'user/ownedAvatarFrames', (ctx) =>
    paginate(
      [...ctx.user.ownedFrames.keys()].sort((a, b) => a - b),
      ctx.query,
      (id) => frameEntity(ctx, id, true),
    ),
  );

  route(router, 'GET', 'user/unownedAvatarFrames', (ctx) =>
    paginate(
      ctx.state.avatarFrames.filter((f) => !ctx.user.ownedFrames.has(f.id)).map((f) => f.id),
      ctx.query,
      (id) => frameEntity(ctx, id, false),
    ),
  );

  route(router, 'GET', 'user/vipInfo', (ctx) => {
    const { state, user } = ctx;
    const level = state.vipLevelOf(user);
    // Undefined at the top level; the answer then says so in next_level and repeats the current
    // level's growth as the requirement.
    const next = state.vipLevels.find((l) => l.level === level.level + 1);
    // The stored week is compared with the current one, so the weekly reward opens again by itself
    // when the week changes.
    const weekly = user.weeklyRewardWeek === isoWeek();
    return {
      current_level: level.level,
      current_level_name: level.name,
      imageUrl: picture('vip_banner', level.level),
      current_growth: user.growth,
      keep_growth: level.keep,
      next_level: next ? next.name : '已满级',
      required_growth: next ? next.growth : level.growth,
      vip_rewards: rewardRows(ctx, 'level', user.levelRewardClaimed),
      weekly_rewards: rewardRows(ctx, 'weekly', weekly),
      is_level_rewards_received: user.levelRewardClaimed ? 1 : 0,
      is_weekly_rewards_received: weekly ? 1 : 0,
    };
  });

  route(router, 'POST', 'user/claimVipReward', ({ user, body }) => {
    const type = body.text('type', { max: 10 });
    if (type !== 'level' && type !== 'weekly') throw badInput('参数 type 必须是 level 或 weekly');
    // The claim is marked before anything is granted, so a second request is refused. Level
    // rewards use a lasting flag, weekly ones the week's label.
    if (type === 'level') {
      if (user.levelRewardClaimed) throw refused('等级奖励已领取');
      user.levelRewardClaimed = true;
    } else {
      if (user.weeklyRewardWeek === isoWeek()) throw refused('本周奖励已领取');
      user.weeklyRewardWeek = isoWeek();
    }
    // A reward may carry coins, chests or both; the cast makes the two fields optional, and a
    // missing one adds 0.
    for (const r of vipRewards[type] as { coins?: number; chests?: number }[]) {
      user.coin += r.coins ?? 0;
      user.freeChest += r.chests ?? 0;
    }
    return { coin: user.coin, free_chest_num: user.freeChest };
  });

  route(router, 'GET', 'user/getUserByCode', ({ state, query }) => {
    const code = query.text('code', { max: 20 }).trim();
    // Needs an exact match after trimming, and answers an empty list rather than a failure when
    // nobody has the code.
    return [...state.users.values()].filter((u) => u.user_code === code).map((u) => userInfo(state, u));
  });

  route(router, 'POST', 'user/deleteAccount', ({ state, user }) => {
    state.users.delete(user.id);
    // The tokens have to go with the user, which ends the sessions on all devices. Deleting from a
    // Map while iterating over it is allowed.
    for (const [token, entry] of state.tokens) if (entry.userId === user.id) state.tokens.delete(token);
    // Runs backwards because splice moves later rows down one place; going forwards would skip the
    // row after each removed one.
    for (let i = state.stacks.length - 1; i >= 0; i--)
      if (state.stacks[i].user_id === user.id) state.stacks.splice(i, 1);
    for (let i = state.addresses.length - 1; i >= 0; i--) {
      if (state.addresses[i].user_id === user.id) state.addresses.splice(i, 1);
    }
    return null;
  });

  route(router, 'GET', 'auth/status', ({ user }) => ({
    is_authenticated: user.verified !== null,
    status: user.verified ? 2 : 0,
    expire_time: user.verified ? '2099-12-31 23:59:59' : null,
  }));

  route(router, 'POST', 'auth/init', ({ state, user, body }) => {
    if (user.verified) throw refused('您已完成实名认证');
    const name = body.text('name', { max: 20 }).trim();
    // Counts characters rather than UTF-16 units, so a rare character made of two units is still
    // one.
    if ([...name].length < 2) throw badInput('请输入真实姓名');
    const idCard = body.text('id_card', { max: 18 });
    if (!ID_CARD_RE.test(idCard)) throw badInput('身份证号格式不正确');
    const faceId = `face_${randomBytes(8).toString('hex')}`;
    // Only parks the data; user.verified stays unset until auth/query is called with this face id.
    sessionsOf(state).set(faceId, { userId: user.id, name, idCard });
    return {
      face_id: faceId,
      agreement_no: `AG${Date.now()}`,
      open_api_app_id: 'TIDA0001',
      open_api_app_version: '1.0.0',
      open_api_nonce: randomBytes(16).toString('hex'),
      open_api_user_id: `u${user.id}`,
      open_api_sign: randomBytes(20).toString('hex').toUpperCase(),
      verify_mode: 'BASIC',
    };
  });

  route(router, 'POST', 'auth/query', ({ state, user, body }) => {
    const faceId = body.text('face_id', { max: 64 });
    const session = sessionsOf(state).get(faceId);
    // An unknown face id and one that belongs to another user get the same answer.
    if (!session || session.userId !== user.id) throw notFound('认证记录不存在');
    // Removes the entry so that a face id completes one verification and cannot be used again.
    sessionsOf(state).delete(faceId);
    user.verified = { name: session.name, idCard: session.idCard, at: timeText() };
    return { result: 'success', status: 2, message: '认证成功' };
  });

  route(router, 'POST', 'upload/file', ({ state, user, req }) => {
    // The body is read directly because the file is an object, for which Params has no reader.
    const body = (req.body ?? {}) as Record<string, unknown>;
    if (!String(req.headers['content-type'] ?? '').includes('multipart/form-data')) {
      throw badInput('请以 multipart/form-data 上传文件');
    }
    const file = body.file as { filename?: string; size?: number } | undefined;
    if (!file || typeof file !== 'object' || !file.filename) throw badInput('缺少文件 file');
    if (!file.size) throw badInput('文件内容为空');
    // The limit is 10,485,760 bytes, and a file of exactly that size is accepted.
    if (file.size > 10 * 1024 * 1024) throw refused('文件不能超过 10 MB');
    const type = body.type;
    if (type !== 'avatar' && type !== 'feedback') throw badInput('参数 type 必须是 avatar 或 feedback');
    const id = state.next('upload', 5001);
    // The row keeps the file's name and size but not its contents; the returned .svg address is
    // answered with a drawn placeholder.
    state.uploads.push({ id, user_id: user.id, type, filename: file.filename, size: file.size });
    return { id, url: picture('upload', id, 'svg'), relative_url: `static/upload/${id}.svg` };
  });

  route(router, 'POST', 'feedback/submit', ({ state, user, body }) => {
    const content = body.text('content', { max: 500 }).trim();
    const images = body.present('images') ? body.list('images') : [];
    if (images.length > 9) throw badInput('最多上传 9 张图片');
    // One id that is not an upload of this user refuses the whole feedback. Numeric texts count as
    // numbers, so "5001" is stored as 5001.
    const ids = images.map((v) => {
      const n = Number(v);
      if (!Number.isInteger(n) || !state.uploads.some((u) => u.id === n && u.user_id === user.id)) {
        throw badInput('图片不存在');
      }
      return n;
    });
    const phone = body.optText('phone', { max: 11 }) ?? '';
    if (phone !== '' && !MOBILE_RE.test(phone)) throw badInput('手机号格式不正确');
    state.feedback.push({
      id: state.next('feedback'),
      user_id: user.id,
      content,
      images: ids,
      phone,
      created_at: timeText(),
    });
    return null;
  });
}

/** Compares dotted versions, a leading "v" allowed: positive when a is newer. */
export function compareVersions(a: string, b: string): number {
  // A part counts by its leading digits and as 0 without any: "v1.2.3-beta" gives 1, 2, 3.
  const parts = (v: string) =>
    v
      .replace(/^[vV]/, '')
      .split('.')
      .map((p) => Number.parseInt(p, 10) || 0);
  const pa = parts(a);
  const pb = parts(b);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    // Parts are compared as numbers, so 1.10 is newer than 1.9, and missing parts count as 0, so
    // 1.2 equals 1.2.0.
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** A test hook's failure when nobody with that number asked for a code. */
export function smsCodeOf(mobile: string): string {
  // Reading leaves the code in place, so a test can still sign in with it through sms/login.
  const sent = getState().smsCodes.get(mobile);
  if (!sent) throw new ApiFail(Code.notFound, '该手机号没有待验证的验证码');
  return sent.code;
}
