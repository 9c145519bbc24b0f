// The appraisal's taste schema and its shared reports.
import { q, send } from './client';
import { endpoints } from './endpoint';

export const AI_ENDPOINTS = endpoints('ai', {
  tasteSchema: ['GET', '/app/ai/taste/schema'],
  tasteShare: ['POST', '/app/ai/taste/record/:id/share'],
  // Streamed past the request wrapper by the answer-stream module.
  askStream: ['POST', '/app/ai/ask/stream'],
  quickStream: ['POST', '/app/ai/taste/quick/stream'],
});
const E = AI_ENDPOINTS;

export function fetchTasteSchema<T = any>(category?: string): Promise<T> {
  return send<T>(E.tasteSchema, { query: q.filled(category) ? [['category', category!]] : [] });
}

export function createTasteShare(recordId: number | string): Promise<{ token?: string; [k: string]: any }> {
  return send(E.tasteShare, { params: { id: recordId }, body: {} });
}
