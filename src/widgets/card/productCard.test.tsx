/*
 * Renders `ProductCard` from JSON text and checks what a reader of the card would see, then checks
 * the two picture address functions on their own. Each product is parsed from a string by
 * `product`, so the model's mapping is exercised along with the display. Variations of the sample
 * are made by replacing pieces of its text before parsing.
 */
import { render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { ProductData } from '../../models/api_response_models/ProductData';
import { parseJson } from '../../models/base_models';
import { images } from '../../styles/images';
import { TEST_IMAGE_URL, useTestConfiguration } from '../../testing/config';
import { cardPictureAddress, detailsPictureAddress, ProductCard } from './productCard';

// Runs once, before the first test of either group; the expected hosted addresses below start with
// `TEST_IMAGE_URL`.
beforeAll(() => useTestConfiguration());

/** A product as the backend writes it (numbers keep their written form). */
function product(json: string): ProductData {
  // Plain `JSON.parse` would turn 12.0 into the number 12 and lose the written ".0" that the price
  // test looks for.
  return new ProductData().fromMap(parseJson(json));
}

/**
 * Tests edit this text with `replace`, which changes the first match only and returns the text
 * untouched when nothing matches. Keep the spacing after the colons, and keep a single default
 * variant, or those edits stop having their effect.
 */
const MARGHERITA = `{
  "_id": "p1", "productName": "Margherita", "productDescription": "Tomato and basil",
  "isVeg": true, "averageRating": 3.5,
  "productImage": { "imageUrl": "http://cdn.test/m.jpg" },
  "variants": [
    { "_id": "v1", "sizeName": "Small", "price": 8, "isDefaultVariant": false },
    { "_id": "v2", "sizeName": "Large", "price": 12.0, "isDefaultVariant": true }
  ]
}`;

/**
 * A remote picture has a source of the form `{ uri }`, whereas a bundled one has no `uri` and is
 * returned as the source itself, so it can be compared with an entry of `images`.
 */
function pictureUri(): unknown {
  const source = screen.getByTestId('product-picture').props.source as { uri?: string };
  return source.uri ?? source;
}

describe('ProductCard', () => {
  it('shows the name, the food mark, the stars and each default variant with the description', () => {
    render(<ProductCard product={product(MARGHERITA)} currencySymbol="$" />);
    expect(screen.getByText('Margherita')).toBeTruthy();
    expect(screen.getByText('$')).toBeTruthy();
    // A real twelve reads as it was written.
    expect(screen.getByText('12.0')).toBeTruthy();
    // The small size costs 8 but is not the default variant, so its price must stay off the card.
    expect(screen.queryByText('8')).toBeNull();
    expect(screen.getByText('Tomato and basil')).toBeTruthy();
    expect(screen.getByText('Recommend')).toBeTruthy();
    expect(screen.getByLabelText('3.5 / 5')).toBeTruthy();
    expect(screen.UNSAFE_getAllByType(Image).some((i) => i.props.source === images.veg)).toBe(true);
    expect(pictureUri()).toBe('http://cdn.test/m.jpg');
  });

  it('shows no price, description or recommend line when no variant is default', () => {
    // Both variants are now non-default. The product still has its description, which shows that
    // the card ties that text to a default variant.
    const json = MARGHERITA.replace('"isDefaultVariant": true', '"isDefaultVariant": false');
    render(<ProductCard product={product(json)} currencySymbol="$" />);
    expect(screen.getByText('Margherita')).toBeTruthy();
    expect(screen.queryByText('$')).toBeNull();
    expect(screen.queryByText('Tomato and basil')).toBeNull();
    expect(screen.queryByText('Recommend')).toBeNull();
  });

  it('shows no stars for a rating of 0, and a price without a symbol when none is stored', () => {
    const json = MARGHERITA.replace('"averageRating": 3.5', '"averageRating": 0');
    render(<ProductCard product={product(json)} currencySymbol={undefined} />);
    // The pattern matches a rating label of any value, so a "0 / 5" would be caught too.
    expect(screen.queryByLabelText(/\/ 5$/)).toBeNull();
    expect(screen.getByText('12.0')).toBeTruthy();
  });

  it('a rating of 4 shows four full stars; a non-vegetarian product its own mark', () => {
    const json = MARGHERITA.replace('"averageRating": 3.5', '"averageRating": 4').replace(
      '"isVeg": true',
      '"isVeg": false',
    );
    render(<ProductCard product={product(json)} currencySymbol="$" />);
    // The two counts add up to five marks: 4 of one kind and 1 of the other for a rating of 4.
    expect(screen.getAllByTestId('star-1')).toHaveLength(4);
    expect(screen.getAllByTestId('star-0')).toHaveLength(1);
    const marks = screen.UNSAFE_getAllByType(Image).map((i) => i.props.source);
    expect(marks).toContain(images.nonveg);
    expect(marks).not.toContain(images.veg);
  });

  it('falls back to the built-in picture when the product has no picture at all', () => {
    // Only the id is given, so the card must also cope with absent name, variants and rating.
    render(<ProductCard product={product('{"_id": "p2"}')} currencySymbol="$" />);
    expect(pictureUri()).toBe(images.product);
  });
});

describe('picture addresses', () => {
  const host = `${TEST_IMAGE_URL}/tr:dpr-auto,tr:w-500/img/p.jpg`;
  // With both fields present the card takes `imageUrl` and the details take the hosted `filePath`;
  // with one present, both use it. Empty texts count as absent.
  it.each([
    [
      'both',
      { imageUrl: 'http://cdn.test/a.jpg', filePath: 'img/p.jpg' },
      'http://cdn.test/a.jpg',
      host,
    ],
    [
      'only imageUrl',
      { imageUrl: 'http://cdn.test/a.jpg' },
      'http://cdn.test/a.jpg',
      'http://cdn.test/a.jpg',
    ],
    ['only filePath', { filePath: 'img/p.jpg' }, host, host],
    ['empty texts', { imageUrl: '', filePath: '' }, undefined, undefined],
    ['none', undefined, undefined, undefined],
  ])('%s: card %p, details %p', (_, image, card, details) => {
    // `JSON.stringify` leaves out a key whose value is undefined, so the "none" row parses `{}`, a
    // product without the `productImage` key.
    const data = product(JSON.stringify({ productImage: image }));
    expect(cardPictureAddress(data.productImage)).toBe(card);
    expect(detailsPictureAddress(data.productImage)).toBe(details);
  });

  it('joins the path exactly as given, with no separator added or removed', () => {
    const data = product('{"productImage": {"filePath": "/lead.jpg"}}');
    // The prefix already ends in a slash, so a path that starts with one gives two in a row.
    expect(detailsPictureAddress(data.productImage)).toBe(
      `${TEST_IMAGE_URL}/tr:dpr-auto,tr:w-500//lead.jpg`,
    );
  });
});
