/*
 * Turns a finished Report into output, as text for reading or as indented JSON. The text form
 * gathers lines in one array, section by section, and joins them once at the end; the connection
 * and replies sections are printed regardless, while the role, skipped screens, connect page,
 * session and unread keys appear only when the report holds them. Grids go through one table
 * function, and findings from different sections share one four-column layout. Nothing here judges
 * or alters the report: the summary is printed as it was given.
 */
import type { ActionReport, Report, Row } from './model';
import { CELL_WIDTH } from './text';

// The report as text: a table per screen, read top to bottom as the app's tabs are laid out.

function table(header: string[], rows: string[][]): string[] {
  // A cell longer than CELL_WIDTH runs over rather than widening its whole column.
  const fits = (n: number) => (n <= CELL_WIDTH ? n : 0);
  // The header sets the minimum width, which also covers a table with no rows. An over-long cell
  // counts as 0, so under "found", cells of 8 and CELL_WIDTH + 1 characters leave the choice to 5
  // and 8. Each row needs a cell for every header, since r[i] is read unchecked.
  const widths = header.map((h, i) => Math.max(h.length, ...rows.map((r) => fits(r[i].length))));
  // The last cell is left unpadded, and trimEnd drops the padding that remains when the final
  // cells are empty.
  const line = (cells: string[]) =>
    cells
      .map((c, i) => (i === cells.length - 1 ? c : c.padEnd(widths[i])))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)];
}

function where(row: Row): string {
  const also = row.also ? `; also ${row.also.join(', ')}` : '';
  // Without a count the "also" text stands alone in the brackets, so slice(2) cuts its leading ";
  // ".
  if (row.count === undefined) return row.also ? `${row.path} (${also.slice(2)})` : row.path;
  const of = row.of === undefined ? '' : ` of ${row.of}`;
  // The noun agrees with the total when there is one: 1 of 5 gives "1 of 5 elements", while 1 of 1
  // gives "1 of 1 element".
  const elements = (row.of ?? row.count) === 1 ? 'element' : 'elements';
  return `${row.path} (${row.count}${of} ${elements}, first [${row.first}]${also})`;
}

function findingTable(rows: readonly Row[]): string[] {
  return table(
    ['severity', 'where', 'found', 'the app shows'],
    rows.map((r) => [r.severity, where(r), r.found, r.shows]),
  );
}

/**
 * The cells must keep the order of the header that formatText passes for replies. A dash means the
 * value was never recorded; a null content type is different, a reply that carried no such header,
 * and reads "(none)". The encoding is shown only beside a charset.
 */
function replyCells(a: ActionReport): string[] {
  return [
    a.action,
    a.status === undefined ? '-' : String(a.status),
    a.ms === undefined ? '-' : `${a.ms} ms`,
    a.contentType === undefined ? '-' : (a.contentType ?? '(none)'),
    a.charset === undefined ? '-' : a.encoding ? `${a.charset}, ${a.encoding}` : a.charset,
    a.outcome,
  ];
}

export function formatText(report: Report): string {
  const out: string[] = [`Tarvel back-end check: ${report.endpoint}`, ''];

  out.push('Connection');
  const cert = report.tls?.certificate;
  const facts: string[][] = [['TLS', report.tls?.protocol ?? '-']];
  if (cert) {
    facts.push(
      ['certificate', cert.subject],
      ['issuer', `${cert.issuer}${cert.selfSigned ? ' (self-signed)' : ''}`],
      ['valid', `${cert.validFrom} to ${cert.validTo}`],
      ['name', cert.nameMatches ? 'matches the host' : 'does not match the host'],
    );
  }
  // The longest label, "certificate", has 11 characters, so padding to 13 leaves two spaces before
  // its value.
  out.push(...facts.map(([k, v]) => `  ${k.padEnd(13)}${v}`));
  if (report.connection.length > 0) out.push('', ...findingTable(report.connection));
  out.push('');

  out.push('Replies');
  out.push(
    ...table(
      ['action', 'status', 'time', 'Content-Type', 'decoded as', 'result'],
      report.actions.map(replyCells),
    ),
  );
  // Rows of all actions go into one table, so each path gets its action in front: "body" under
  // login becomes "login: body". The spread copies the row, which keeps the report itself
  // unchanged for a later formatJson.
  const transport = report.actions.flatMap((a) =>
    a.rows.map((r) => ({ ...r, path: `${a.action}: ${r.path}` })),
  );
  if (transport.length > 0) out.push('', ...findingTable(transport));
  out.push('');

  if (report.role)
    out.push(`Signed in as ${report.role === 'admin' ? 'an admin' : 'a merchant'}.`, '');

  for (const screen of report.screens) {
    out.push(`${screen.screen} (${screen.action})`);
    if (screen.rows.length === 0)
      out.push('  every field it reads is present and of the intended type');
    else out.push(...findingTable(screen.rows));
    out.push('');
  }

  if (report.skipped) {
    const { merchant, admin, reason } = report.skipped;
    out.push(
      `Skipped: ${merchant.join(', ')} (a merchant's) and ${admin.join(', ')} (an admin's): ${reason}.`,
      '',
    );
  }

  if (report.connectPage) {
    const page = report.connectPage;
    // An undefined content type adds nothing to the line, whereas null is spelled out as a missing
    // header.
    out.push(
      `Connect page (/auth/paytm.php): ${page.status ?? 'no reply'}` +
        (page.contentType === undefined ? '' : `, ${page.contentType ?? 'no Content-Type'}`),
      ...findingTable(page.rows),
      '',
    );
  }

  if (report.session) out.push('Session', ...findingTable(report.session), '');

  if (report.extras.length > 0) {
    out.push('Keys no screen reads');
    out.push(
      ...table(
        ['reply', 'keys'],
        report.extras.map((r) => [r.path, r.found]),
      ),
    );
    out.push('');
  }
  out.push(report.summary);
  return out.join('\n') + '\n';
}

/**
 * Undefined fields vanish from the JSON while null ones stay, so the two meanings of contentType
 * remain distinguishable.
 */
export function formatJson(report: Report): string {
  return JSON.stringify(report, null, 2) + '\n';
}
