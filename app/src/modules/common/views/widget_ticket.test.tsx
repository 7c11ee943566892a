// @vitest-environment happy-dom
import { cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { scanLineGeometry } from './border_painter_geometry';
import { leftNotchPath, rightNotchPath, tearLineDashes } from './custom_dash_line_geometry';
import { TicketModel, WidgetTicket } from './widget_ticket';

afterEach(cleanup);

/** The coordinate pairs of a path, in order. */
function points(path: string): Array<[number, number]> {
  // Command letters are dropped and the numbers read as one flat list, so the path must consist of
  // x y pairs; an odd count would leave undefined in the last pair.
  const numbers = path.match(/-?\d+(?:\.\d+)?/g)!.map(Number);
  const pairs: Array<[number, number]> = [];
  for (let i = 0; i < numbers.length; i += 2) pairs.push([numbers[i], numbers[i + 1]]);
  return pairs;
}

describe('tear line geometry', () => {
  // Dashes are 4 long and start every 8. One is expected only if it ends strictly before the
  // width: at 12 the dash from 8 would end exactly at 12 and is left out, at 12.5 it appears.
  it.each([
    [0, []],
    [4, []],
    [4.5, [0]],
    [12, [0]],
    [12.5, [0, 8]],
    [20, [0, 8]],
    [21, [0, 8, 16]],
  ])('a width of %s gives dashes starting at %j', (width, starts) => {
    const dashes = tearLineDashes(width, 18);
    expect(dashes.map((d) => d.x1)).toEqual(starts);
    for (const dash of dashes) {
      expect(dash.x2 - dash.x1).toBe(4);
      // The dashes run along the middle of the 18-high strip.
      expect([dash.y1, dash.y2]).toEqual([9, 9]);
    }
  });

  it('cuts the left notch with the three curves of an 18-high card', () => {
    // Seven points: the start, then a control point and an end point for each of the three
    // quadratic curves. The shape is symmetric about y = 9, with 3.6 and 14.4 being 0.2 and 0.8 of
    // the height.
    expect(points(leftNotchPath(18))).toEqual([
      [-16, -12],
      [-16, 0],
      [-8, 3.6],
      [-3, 9],
      [-8, 14.4],
      [-16, 18],
      [-16, 30],
    ]);
    expect(leftNotchPath(18)).toMatch(/^M .* Q .* Q .* Q .* Z$/);
  });

  it.each([0, 3, 120, 343.5])('the right notch mirrors the left one on a width of %s', (width) => {
    const left = points(leftNotchPath(18));
    const right = points(rightNotchPath(width, 18));
    // Mirroring maps x to width - x and keeps y: on a width of 120 the left notch's -3 becomes 123
    // and its -16 becomes 136.
    expect(right).toEqual(left.map(([x, y]) => [width - x, y]));
  });
});

describe('scan line geometry', () => {
  it.each([
    [0, 0],
    [0.25, 150],
    [1, 600],
  ])('at progress %s the line and the tint below it start at y = %s', (progress, y) => {
    // The line is inset by 20 on both sides. The tint spans the full width and keeps its height of
    // 600 wherever it starts, so at progress 1 it lies wholly below the area.
    expect(scanLineGeometry(300, 600, progress)).toEqual({
      line: { x1: 20, y1: y, x2: 280, y2: y },
      tint: { x: 0, y, width: 300, height: 600 },
    });
  });
});

describe('WidgetTicket', () => {
  it('without name and code shows "name" and "Id"', () => {
    render(<WidgetTicket contents={[]} />);
    expect(screen.getByText('name')).toBeTruthy();
    expect(screen.getByText('Id')).toBeTruthy();
  });

  it('with no rows shows only the header, the tear line and the bottom element', () => {
    const { container } = render(
      <WidgetTicket
        contents={[]}
        customerName="Nguyen Van A"
        customerId="PE0400"
        bottomSubmit={<button>Pay</button>}
      />,
    );
    // textContent joins the parts without separators, so this one string checks their order and
    // that no row text slipped in.
    expect(container.textContent).toBe('Nguyen Van APE0400Pay');
    expect(screen.getByTestId('tear-line')).toBeTruthy();
    expect(container.querySelectorAll('dt')).toHaveLength(0);
  });

  it('draws the rows in order, label then value, with the action on the name line', () => {
    render(
      <WidgetTicket
        customerName="Tran B"
        action={<button>Delete</button>}
        contents={[new TicketModel('Period', '01-2024'), new TicketModel('Amount', <b>1.000 VND</b>)]}
        isDashLine={false}
      />,
    );
    // A dt has the role term, and the element after it is the dd holding the value.
    const rows = screen
      .getAllByRole('term')
      .map((term) => [term.textContent, term.nextElementSibling?.textContent]);
    expect(rows).toEqual([
      ['Period', '01-2024'],
      ['Amount', '1.000 VND'],
    ]);
    // The name's parent is the name line; searching within it shows the action sits there and not
    // elsewhere on the card.
    expect(
      within(screen.getByText('Tran B').parentElement!).getByRole('button', { name: 'Delete' }),
    ).toBeTruthy();
    expect(screen.queryByTestId('tear-line')).toBeNull();
  });
});
