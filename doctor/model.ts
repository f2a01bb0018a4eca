import type { Role } from '@/readers/catalogue';
import type { CertificateFacts } from './certificate';

export type Severity = 'problem' | 'warning' | 'info';

/** One finding: where, what the reply holds there, and what the app shows because of it. */
export type Row = {
  severity: Severity;
  path: string;
  found: string;
  shows: string;
  /** For a list's elements: how many show this, of how many, and the first one's index. */
  count?: number;
  of?: number;
  first?: number;
  /** The other screens or replies where the same finding stands. */
  also?: string[];
};

export type ActionReport = {
  action: string;
  status?: number;
  ms?: number;
  contentType?: string | null;
  /** The charset the app decodes the reply with. */
  charset?: string;
  /** The Content-Encoding it came with, when it came compressed. */
  encoding?: string;
  /** "content", or what the app shows instead. */
  outcome: string;
  rows: Row[];
};

export type ScreenReport = { screen: string; action: string; rows: Row[] };

export type ExitCode = 0 | 1 | 2;

export type Report = {
  endpoint: string;
  tls?: { protocol: string | null; certificate?: CertificateFacts };
  connection: Row[];
  role?: Role;
  actions: ActionReport[];
  screens: ScreenReport[];
  extras: Row[];
  /** Screens left out because the role is unknown, by role. */
  skipped?: { merchant: string[]; admin: string[]; reason: string };
  /** The admin's connect page, as the connect dialog requests it. */
  connectPage?: { status?: number; contentType?: string | null; rows: Row[] };
  /** Whether the session ends at logout. */
  session?: Row[];
  exitCode: ExitCode;
  summary: string;
};

export const severityOrder: Record<Severity, number> = { problem: 0, warning: 1, info: 2 };
