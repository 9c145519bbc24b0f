// Reports of comments, posts and other members' content.
import { send } from './client';
import { endpoints } from './endpoint';

export const REPORT_ENDPOINTS = endpoints('report', {
  report: ['POST', '/app/report'],
});

export interface ReportRequest {
  targetType: string;
  targetId: number;
  reason: string;
  detail: string;
}

export interface ReportAnswer {
  /** True when this member had already reported the same target. */
  already?: boolean;
  [k: string]: unknown;
}

export function submitReport(body: ReportRequest): Promise<ReportAnswer | null> {
  return send<ReportAnswer | null>(REPORT_ENDPOINTS.report, { body });
}
