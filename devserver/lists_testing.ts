import type { DevRouter } from './core';
import { fail, ok } from './core';

/** Number of rows of the test-only paged list. */
export const PAGED_TEST_TOTAL = 25;

/**
 * GET /lists-testing/paged?page=&limit=: a fixed list of 25 rows in the usual page envelope, for the paged
 * list's browser tests. Failures and delays are scripted through POST /__test/script.
 */
export function registerListsTesting(router: DevRouter): void {
  router.on('GET', '/lists-testing/paged', (req) => {
    const page = Number(req.query.get('page') ?? '1');
    const limit = Number(req.query.get('limit') ?? '20');
    if (!Number.isInteger(page) || page < 1 || !Number.isInteger(limit) || limit < 1 || limit > 100) {
      return { status: 400, ...fail(400, '参数错误') };
    }
    const start = (page - 1) * limit;
    const list = [];
    for (let i = start; i < Math.min(start + limit, PAGED_TEST_TOTAL); i++) {
      list.push({ id: i + 1, name: `条目 ${i + 1}` });
    }
    return ok({ list, total: PAGED_TEST_TOTAL, page, size: limit });
  });
}
