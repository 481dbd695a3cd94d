/*
 * Checks the tree the page header draws, and what its back arrow does when tapped. `header`
 * renders a node, finds its `ion-header` and passes it with its descendants to `outline`, which
 * writes them as one line of nested text. A table of cases compares that line exactly, so an
 * element added, dropped or moved fails its case. The last test works on the shared navigation
 * with a fake router attached.
 */
import { IonButton, setupIonicReact } from '@ionic/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Nav } from '../../util/navigation';
import { setCurrentLocale } from '@/lang/translation_service';
import { QxBackButton, QxPageHeader } from './qx_page_header';

// Ionic picks its look from the platform; happy-dom has none to offer.
setupIonicReact({ mode: 'md' });

// The outlines name the default arrow by its English label, `Return`, so the language has to be
// set before the render.
beforeEach(() => {
  setCurrentLocale('en_US');
});
// The navigation outlives a test: without the reset, the router and the routes of the back-arrow
// test would stay in it.
afterEach(() => {
  cleanup();
  Nav.reset();
});

/**
 * The header's tree as tag names with the classes, accessible names and test ids the screens' checks
 * read, in order. (Ionic sets its slots and colours as properties, which this DOM does not show; the
 * browser tests see those.) Its children are walked by parent, which this DOM keeps for Ionic's elements.
 */
function outline(element: Element, all: readonly Element[]): string {
  // An absent class splits into one empty string; the filter drops it, so that no empty `[class=]`
  // is written.
  const own = (element.getAttribute('class') ?? '').split(' ').filter((c) => c !== '');
  // An attribute that is there but empty still prints, as `[aria-label=]`, which tells it from a
  // missing one.
  const attributes = [
    own.length === 0 ? '' : `[class=${own.join(' ')}]`,
    ...['aria-label', 'data-testid'].map((name) =>
      element.hasAttribute(name) ? `[${name}=${element.getAttribute(name) ?? ''}]` : '',
    ),
  ].join('');
  // `all` comes from `querySelectorAll`, so the children keep their document order.
  const children = all.filter((child) => child.parentElement === element);
  // Text is written for leaves alone; text standing beside child elements does not reach the
  // outline. An empty title gives a bare `ion-title` with no quotes.
  const text = children.length === 0 ? element.textContent.trim() : '';
  const inner = children.map((child) => outline(child, all)).join(' ');
  // The parts come as tag, attributes, text, then children in brackets: a toolbar that holds just
  // the title Stock gives `ion-toolbar(ion-title "Stock")`.
  return `${element.tagName.toLowerCase()}${attributes}${text === '' ? '' : ` "${text}"`}${
    inner === '' ? '' : `(${inner})`
  }`;
}

function header(node: ReactNode): string {
  const { container } = render(<>{node}</>);
  const found = container.querySelector('ion-header');
  if (!found) throw new Error('no header');
  return outline(found, [...found.querySelectorAll('*')]);
}

const BACK = 'ion-buttons(ion-button[aria-label=Return](ion-icon))';

describe('QxPageHeader', () => {
  it.each([
    {
      name: 'the back arrow, the title and nothing at the end by default',
      node: <QxPageHeader title="Stock" />,
      shape: `ion-header(ion-toolbar(${BACK} ion-title "Stock"))`,
    },
    {
      name: 'no start when it is null, the title class, no shadow line',
      node: <QxPageHeader title="Kit" titleClassName="kit-title" start={null} noBorder />,
      shape: 'ion-header[class=ion-no-border](ion-toolbar(ion-title[class=kit-title] "Kit"))',
    },
    {
      name: 'no title when it is left out',
      node: <QxPageHeader />,
      shape: `ion-header(ion-toolbar(${BACK}))`,
    },
    {
      name: 'an empty title still stands',
      node: <QxPageHeader title="" start={null} />,
      shape: 'ion-header(ion-toolbar(ion-title))',
    },
    {
      name: 'the end buttons in the end slot, after the title',
      node: (
        <QxPageHeader
          title="Stock"
          start={null}
          end={
            <>
              <IonButton aria-label="Scan" />
              <IonButton aria-label="Add" />
            </>
          }
        />
      ),
      shape:
        'ion-header(ion-toolbar(ion-title "Stock" ' +
        'ion-buttons(ion-button[aria-label=Scan] ion-button[aria-label=Add])))',
    },
    {
      name: 'no end slot when the end is null',
      node: <QxPageHeader title="A" start={null} end={null} />,
      shape: 'ion-header(ion-toolbar(ion-title "A"))',
    },
    {
      name: 'no end slot when the end is false',
      node: <QxPageHeader title="B" start={null} end={false} />,
      shape: 'ion-header(ion-toolbar(ion-title "B"))',
    },
    {
      name: 'what it holds under the bar, inside the same header, and the toolbar class',
      node: (
        <QxPageHeader title="Detail" start={null} toolbarClassName="detail-bar">
          <div data-testid="tabs" />
        </QxPageHeader>
      ),
      shape: 'ion-header(ion-toolbar[class=detail-bar](ion-title "Detail") div[data-testid=tabs])',
    },
  ])('$name', ({ node, shape }) => {
    expect(header(node)).toBe(shape);
  });

  it('goes one step back in the history by default, or does what the screen gives', () => {
    const router = { push: vi.fn(), replace: vi.fn(), replaceAll: vi.fn(), back: vi.fn() };
    Nav.attachRouter(router);
    // Two steps leave `/first` under `/second`, so that a step back has a page to return to.
    void Nav.to('/first');
    void Nav.to('/second');
    const onBack = vi.fn();
    const { container } = render(
      <>
        <QxPageHeader title="Default" />
        <QxPageHeader title="Own" start={<QxBackButton label="Back" testId="own-back" onBack={onBack} />} />
      </>,
    );

    // The screen's own arrow is tapped first, while `router.back` is still untouched: this shows
    // that `onBack` replaces the step back and is not run on top of it.
    fireEvent.click(screen.getByTestId('own-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('own-back')).toHaveAttribute('aria-label', 'Back');
    expect(router.back).not.toHaveBeenCalled();

    // The default arrow gets no test id, so it is found by its label.
    const historyBack = container.querySelector('ion-button[aria-label="Return"]');
    if (!historyBack) throw new Error('no default back arrow');
    fireEvent.click(historyBack);
    // One tap asks the router for one step and moves the current route from `/second` to `/first`.
    expect(router.back).toHaveBeenCalledTimes(1);
    expect(Nav.current.name).toBe('/first');
  });
});
