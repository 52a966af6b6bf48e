/*
 * Checks which wine types have a placeholder picture and how a failed picture is swapped for it.
 * The swap tests use a real image element and build error events by hand, because no picture is
 * actually loaded.
 */
import { describe, expect, it } from 'vitest';
import { placeholderFor, replaceWithPlaceholder } from '@/components/placeholders';

describe('placeholderFor', () => {
  // The match is exact in case and spacing. The toString row guards against a plain object lookup
  // finding an inherited member.
  it.each<[string | undefined, string | undefined]>([
    ['Red', '/images/missing_wine_Red.png'],
    ['White', '/images/missing_wine_White.png'],
    ['red', undefined],
    ['WHITE', undefined],
    [' Red', undefined],
    ['Rosé', undefined],
    ['', undefined],
    ['toString', undefined],
    [undefined, undefined],
  ])('%j → %j', (type, expected) => {
    expect(placeholderFor(type)).toBe(expected);
  });
});

describe('replaceWithPlaceholder', () => {
  function failedPicture(): { img: HTMLImageElement; fail: () => Event } {
    const img = document.createElement('img');
    img.src = 'https://pictures.example/lot-1.jpg';
    return {
      img,
      fail: () => {
        const event = new Event('error');
        // An event that is not being dispatched has a null currentTarget, so an own property
        // stands over it to name the image.
        Object.defineProperty(event, 'currentTarget', { value: img });
        return event;
      },
    };
  }

  it('swaps the picture for the placeholder of its type only once', () => {
    const { img, fail } = failedPicture();
    expect(replaceWithPlaceholder(fail(), 'Red')).toBe(true);
    expect(img.getAttribute('src')).toBe('/images/missing_wine_Red.png');

    // The placeholder itself failing must not start a loop.
    img.src = 'elsewhere.png';
    // White has a placeholder of its own, so the refusal can only come from the earlier swap on
    // this element.
    expect(replaceWithPlaceholder(fail(), 'White')).toBe(false);
    expect(img.getAttribute('src')).toBe('elsewhere.png');
  });

  it('leaves the picture unchanged for any other type', () => {
    const { img, fail } = failedPicture();
    expect(replaceWithPlaceholder(fail(), 'Sparkling')).toBe(false);
    expect(img.getAttribute('src')).toBe('https://pictures.example/lot-1.jpg');
  });
});
