/*
 * Checks that the garment row takes its count from the entry it is given and reports changes only
 * through its output. The first test swaps the input on a living fixture and reads the rendered
 * count; the second calls the update method directly and collects what it emits.
 */
import { TestBed } from '@angular/core/testing';
import type { PriceListEntry } from '../../services/orders/order.models';
import { aGarment } from '../../testing/orders';
import { OrderClothItemComponent } from './order-cloth-item.component';

/**
 * Builds one garment under either service type, so that two entries can share a name and differ in
 * type and count.
 */
const entry = (type: 'DRY_CLEAN' | 'IRON_ONLY', quantity: number): PriceListEntry => ({
  ...aGarment({ id: 4, name: 'Jeans' }),
  price: '2',
  type,
  quantity,
});

describe('OrderClothItemComponent', () => {
  it('shows the count of the entry it is given now, also when a list switch hands it another one', () => {
    const fixture = TestBed.createComponent(OrderClothItemComponent);
    const quantity = () =>
      (fixture.nativeElement as HTMLElement).querySelector('[aria-label="Jeans quantity"]')?.textContent;
    fixture.componentRef.setInput('priceListItem', entry('DRY_CLEAN', 1));
    fixture.detectChanges();
    expect(quantity()).toBe('1');
    // The same component instance gets the second entry. A count kept inside the component would
    // still read 1 here.
    fixture.componentRef.setInput('priceListItem', entry('IRON_ONLY', 0));
    fixture.detectChanges();
    expect(quantity()).toBe('0');
  });

  it('asks for the new count without changing the entry, and never below 0', () => {
    const fixture = TestBed.createComponent(OrderClothItemComponent);
    const given = entry('IRON_ONLY', 0);
    fixture.componentRef.setInput('priceListItem', given);
    const asked: PriceListEntry[] = [];
    fixture.componentInstance.onItemQuantyChange.subscribe((e) => asked.push(e));
    fixture.componentInstance.updateItemQuantity(-1);
    fixture.componentInstance.updateItemQuantity(1);
    // Nothing feeds the emitted entries back, so both steps start from 0: 0 - 1 is raised to 0,
    // and 0 + 1 gives 1.
    expect(asked.map((e) => [e.type, e.quantity])).toEqual([
      ['IRON_ONLY', 0],
      ['IRON_ONLY', 1],
    ]);
    expect(given.quantity).toBe(0);
  });
});
