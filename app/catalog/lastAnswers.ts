import { request, type ApiResult } from '@/library/request';
import { storage } from '@/library/storage';

/**
 * The catalog's answers last seen, kept in the plain store so that a start with no network draws
 * the screens from them: the course, music and lesson lists, and the user's own listening-log lists
 * (under the user's id). The track list is not kept whole: the track cache holds every track.
 */
const KEPT = /^\/(?:course|music|lesson|trackDone\?)/;
const USERS_OWN = /^\/trackDone\?/;

export const lastAnswerKey = (endpoint: string, userId: string): string =>
  USERS_OWN.test(endpoint) ? `last_answer_${userId}_${endpoint}` : `last_answer_${endpoint}`;

async function keyOf(endpoint: string): Promise<string> {
  return lastAnswerKey(endpoint, USERS_OWN.test(endpoint) ? ((await storage.retrieve('user_id')) ?? '') : '');
}

/**
 * GET through `request`. A kept endpoint's answer is written down; when no answer comes (no
 * network, a time-out) the one last written is given instead, as a success. A refusal by the
 * server stands as it is.
 */
export async function getRemembered(endpoint: string): Promise<ApiResult> {
  const answer = await request({ endpoint, method: 'GET' });
  if (!KEPT.test(endpoint)) return answer;
  if (answer.success) {
    // written behind, so the screen waits for nothing but the answer
    void keyOf(endpoint).then((key) => storage.add(key, JSON.stringify(answer.payload ?? null)));
    return answer;
  }
  if (answer.httpStatus !== 0) return answer;
  const kept = await storage.retrieve(await keyOf(endpoint));
  if (kept === undefined) return answer;
  try {
    const payload: unknown = JSON.parse(kept);
    return payload === null ? { success: true, httpStatus: 200 } : { success: true, httpStatus: 200, payload };
  } catch {
    return answer;
  }
}
