/*
 * Renders the placeholder in a TestBed fixture and checks the DOM it produces: the attributes on
 * the host, the loading text, and the number of rows, pictures and end shapes. The render helper
 * sets the inputs, runs change detection once and hands back the host with its rows, so each test
 * only states inputs and expected counts.
 */
import { TestBed } from '@angular/core/testing';
import { ListPlaceholderComponent, type PlaceholderPicture } from './list-placeholder.component';

function render(inputs: { label: string; rows?: number; picture?: PlaceholderPicture; end?: boolean }) {
  const fixture = TestBed.createComponent(ListPlaceholderComponent);
  // Inputs left out keep the component's defaults, so a label alone draws five rows. The label has
  // to be set before the first change detection, because reading a required input that has no
  // value throws.
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  const host = fixture.nativeElement as HTMLElement;
  const rows = [...host.querySelectorAll('.row')];
  return { host, rows };
}

describe('ListPlaceholderComponent', () => {
  it('is one busy status region that reads the loading text, its shapes hidden from screen readers', () => {
    const { host, rows } = render({ label: 'Loading payments list' });
    expect(host.getAttribute('role')).toBe('status');
    expect(host.getAttribute('aria-busy')).toBe('true');
    // The text of the whole host is compared, the hidden list included, so this also proves that
    // the rows carry no text of their own.
    expect(host.textContent?.trim()).toBe('Loading payments list');
    expect(rows).toHaveLength(5);
    expect(host.querySelector('.rows')?.getAttribute('aria-hidden')).toBe('true');
  });

  // The last case covers the lower bound: -1 is clamped to 0 rows, which leaves neither pictures
  // nor ends. The third leaves out the end input, whose default draws one end shape in each of its
  // 4 rows.
  it.each([
    // inputs, rows, the picture's selector, how many pictures, how many end shapes
    [{ rows: 3, picture: 'round' as const, end: true }, 3, '.picture.round', 3, 3],
    [{ rows: 2, picture: 'square' as const, end: false }, 2, '.picture:not(.round)', 2, 0],
    [{ rows: 4, picture: 'none' as const }, 4, '.picture', 0, 4],
    [{ rows: -1 }, 0, '.picture', 0, 0],
  ])('with %j draws %i rows of that shape', (inputs, count, picture, pictures, ends) => {
    const { host, rows } = render({ label: 'Loading', ...inputs });
    expect(rows).toHaveLength(count);
    expect(host.querySelectorAll(picture)).toHaveLength(pictures);
    expect(host.querySelectorAll('.end')).toHaveLength(ends);
  });
});
