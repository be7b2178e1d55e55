/*
 * Gives out free boxes and money packets and shows a user's invitations. A packet is paid in full
 * by its owner when it is made, and each claim then moves one share to the claimer, so generate
 * and receive must agree on the password's form and on amounts in fen. Opening a box uses up one
 * of the user's freeChest and adds a loose card. The handlers run without awaiting, so a check and
 * the change that depends on it can't be split by another request.
 */
import type { DevRouter } from '../core';
import { config, daysFromNow, fenText, fenToYuan, timeText, yuanToFen } from '../state';
import { badInput, notFound, paginate, refused, route } from './http';
import { colorConfig, picture, storeGoods, threeKeyMedia } from './views';

// The benefit centre: free boxes, password red packets, invitations.

export function registerBenefit(router: DevRouter): void {
  route(router, 'GET', 'redPacket/treasureBox', (ctx) => {
    const rows = ctx.state.redPackets.filter((r) => r.owner === ctx.user.id).reverse();
    const toJson = (r: (typeof rows)[number]) => ({
      id: r.id,
      password: r.password,
      total_count: r.total_count,
      single_amount: fenText(r.singleFen),
      total_amount: fenText(r.singleFen * r.total_count),
      remaining_count: r.remaining_count,
      created_at: r.created_at,
    });
    // The app asks without paging: then the whole list is one page.
    if (ctx.query.present('page') || ctx.query.present('limit')) return paginate(rows, ctx.query, toJson);
    return { list: rows.map(toJson), total: rows.length, page: 1, size: rows.length };
  });

  route(router, 'POST', 'superbox/open', ({ state, user }) => {
    if (user.freeChest < 1) throw refused('暂无可开启的免费宝箱');
    const pool = [...state.goods.values()];
    // Free boxes lean toward common cards.
    const weights = pool.map((g) => ({ g, w: [0, 60, 28, 8, 3, 1][g.color] ?? 1 }));
    const total = weights.reduce((a, b) => a + b.w, 0);
    let roll = state.random() * total;
    // The first card is the fallback, should rounding leave the roll at zero or above after the
    // last weight.
    let won = weights[0].g;
    for (const { g, w } of weights) {
      // Walks along the weights until the roll drops below zero. With weights 60 and 28 and a roll
      // of 66, the first leaves 6 and the second gives -22, so the second card wins.
      roll -= w;
      if (roll < 0) {
        won = g;
        break;
      }
    }
    user.freeChest -= 1;
    state.addCards(user.id, 0, won.goods_id, 1);
    // Finds Monday of last week. The inner part counts days since this week's Monday: on a
    // Wednesday it is 2, so the start is 9 days back and the end, last Sunday, 3 days back.
    const start = daysFromNow(-7 - ((new Date().getDay() + 6) % 7));
    return {
      reward_type: 'goods',
      goods: {
        goods_id: won.goods_id,
        name: won.name,
        picture: won.goods_id,
        star: won.star,
        picture_url: picture('card', won.goods_id),
        code: won.code,
        price: Math.floor(fenToYuan(won.priceFen)),
      },
      is_rare: won.is_rare,
      color_info: colorConfig(state, won.color),
      remaining_free_chest_num: user.freeChest,
      last_week_range: {
        start: timeText(start).slice(0, 10),
        end: timeText(daysFromNow(-((new Date().getDay() + 6) % 7) - 1)).slice(0, 10),
      },
    };
  });

  route(router, 'POST', 'redPacket/generate', ({ state, user, body }) => {
    const count = body.int('total_count', { min: 1, max: 100 });
    const single = body.int('single_amount', { min: 1, max: 1000 });
    // Single amounts are whole yuan: 10 shares of 5 yuan come to 5000 fen, and the balance must
    // cover them all.
    const totalFen = yuanToFen(single) * count;
    if (totalFen > user.balanceFen) throw refused('余额不足');
    let password = '';
    do {
      password = String(100000 + Math.floor(state.random() * 900000));
    } while (state.redPackets.some((r) => r.password === password));
    user.balanceFen -= totalFen;
    state.addBill(user.id, 'decrease', 'red_packet', totalFen, '生成口令红包');
    const id = state.next('red_packet');
    state.redPackets.push({
      id,
      owner: user.id,
      password,
      total_count: count,
      singleFen: yuanToFen(single),
      remaining_count: count,
      created_at: timeText(),
      receivers: new Set(),
    });
    return { password: Number(password), red_packet_id: id };
  });

  route(router, 'POST', 'redPacket/receive', ({ state, user, body }) => {
    const password = body.text('password', { max: 20 }).trim();
    if (!/^\d{6}$/.test(password)) throw badInput('口令格式不正确');
    const rp = state.redPackets.find((r) => r.password === password);
    if (!rp) throw notFound('口令不存在');
    // These checks come before any change: owners can't claim their own packet, each user claims
    // once, and at 0 remaining nobody can.
    if (rp.owner === user.id) throw refused('不能领取自己的口令红包');
    if (rp.receivers.has(user.id)) throw refused('您已领取过该红包');
    if (rp.remaining_count < 1) throw refused('红包已领完');
    rp.remaining_count -= 1;
    rp.receivers.add(user.id);
    // Only the claimer's balance changes; the owner paid for all shares up front.
    user.balanceFen += rp.singleFen;
    state.addBill(user.id, 'increase', 'red_packet', rp.singleFen, '领取口令红包');
    return { amount: fenToYuan(rp.singleFen) };
  });

  route(router, 'GET', 'invitation/info', ({ state, user }) => {
    const invitations = state.invitations.filter((i) => i.inviter === user.id);
    const showcase = [...state.goods.values()].filter((g) => g.color >= 4);
    return {
      rule: config.inviteRule,
      invitation_count: invitations.length,
      free_num: user.freeChest,
      invitations: invitations.map((i) => {
        // An invitee without a user row still appears, with name and mobile as null. Otherwise
        // only the first three and last four digits of the mobile are shown.
        const u = state.users.get(i.invitee);
        return {
          id: i.id,
          invitee_id: i.invitee,
          created_at: i.created_at,
          invitee: {
            id: i.invitee,
            username: u?.username ?? null,
            mobile: u ? `${u.mobile.slice(0, 3)}****${u.mobile.slice(-4)}` : null,
            avatar: picture('avatar', i.invitee),
            avatar_url: threeKeyMedia('avatar', i.invitee, 'avatar'),
          },
        };
      }),
      goods_data: showcase.map(storeGoods),
    };
  });
}
