import type { StatusSpan } from './certification_outcome';

/** "Status: " and the spans of the certification's status line; texts only, never markup. */
export function StatusLine({ spans }: { spans: readonly StatusSpan[] }) {
  return (
    <p className="nn-status-line" data-testid="nn-status-line">
      <span style={{ fontWeight: 600 }}>Status: </span>
      {spans.map((span, index) =>
        span.bold ? (
          <span key={index} data-span="bold" style={{ fontWeight: 600 }}>
            {span.text}
          </span>
        ) : (
          <span key={index} data-span="normal" style={{ fontWeight: 400 }}>
            {span.text}
          </span>
        ),
      )}
    </p>
  );
}
