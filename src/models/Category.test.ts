/*
 * Checks how a category tree is read from JSON and written back. Reading is strict and recursive:
 * one bad value at any depth fails the whole tree, with a message that gives the path to it.
 * Writing goes one level at a time, leaving nested records to be turned into JSON when the result
 * is stringified. The cases start from a valid fixture and change only the keys under test.
 */
import { Category } from './Category';
import {
  categoryJson,
  optionalKeyFailures,
  requiredKeyFailures,
  startingWith,
  without,
  WRITTEN_TIME,
} from './testing/fixtures';

/**
 * Solar sits two levels down, so finding it shows that reading goes on past the first level. The
 * leaves carry an empty list because the key is required at every level.
 */
const tree = () =>
  categoryJson({
    sub_categories: [
      categoryJson({ id: 2, name: 'Plumbing', category_id: 1, sub_categories: [] }),
      categoryJson({
        id: 3,
        name: 'Electrical',
        category_id: 1,
        sub_categories: [categoryJson({ id: 4, name: 'Solar', category_id: 3, sub_categories: [] })],
      }),
    ],
  });

describe('Category.fromJson', () => {
  it('reads a tree with an empty list at every leaf', () => {
    const category = Category.fromJson(tree());
    expect(category.subCategories.map((c) => c.name)).toEqual(['Plumbing', 'Electrical']);
    expect(category.subCategories[1].subCategories[0]).toMatchObject({ id: 4, name: 'Solar', categoryId: 3 });
    expect(category.subCategories[1].subCategories[0].subCategories).toEqual([]);
    expect(category.cType).toBe('service');
    expect(category.coverUrl).toBe('https://velmora.example/covers/construction.png');
  });

  // Each entry pairs the kind named in the error with a value of another kind. Nothing is
  // converted: the number 4 is refused as a name.
  it.each(
    requiredKeyFailures('Category', categoryJson(), {
      name: ['a text', 4],
      description: ['a text', []],
      created_at: ['an ISO 8601 date-time', 'yesterday'],
      updated_at: ['an ISO 8601 date-time', {}],
      c_type: ['a text', true],
      cover_url: ['a text', 1],
      sub_categories: ['a list', {}],
    }),
  )('fails when $name', ({ json, message }) => {
    expect(() => Category.fromJson(json)).toThrow(startingWith(message));
  });

  // Optional covers absence only. A value that is present must still fit, so the text '1' is not
  // read as 1 and 1.5 is not rounded.
  it.each(
    optionalKeyFailures('Category', categoryJson(), {
      id: ['an integer', '1'],
      category_id: ['an integer', 1.5],
      items_count: ['an integer', '12'],
    }),
  )('fails when optional $name', ({ json, message }) => {
    expect(() => Category.fromJson(json)).toThrow(startingWith(message));
  });

  it.each([
    ['missing', (json: ReturnType<typeof categoryJson>) => without(json, 'id')],
    ['null', (json: ReturnType<typeof categoryJson>) => ({ ...json, id: null, category_id: null, items_count: null })],
  ])('reads the optional integers as absent when %s', (_name, change) => {
    // The two undefined keys make the first case cover all three integers, although it removes
    // only `id`; the second case overwrites them with null.
    const category = Category.fromJson(change(categoryJson({ category_id: undefined, items_count: undefined })));
    expect(category.id).toBeUndefined();
    expect(category.categoryId).toBeUndefined();
    expect(category.itemsCount).toBeUndefined();
  });

  // 0 would be lost by a truthiness check. The list [1, 2] arrives as a single argument because
  // the other rows are not arrays, so Jest does not spread it.
  it.each([{ url: 'a.png' }, 'a.png', 0, [1, 2]])('keeps the cover %j as received', (cover) => {
    expect(Category.fromJson(categoryJson({ cover })).cover).toEqual(cover);
  });

  // Indexes in the path count from zero, and valid siblings come first in some rows: two good
  // sub-categories before the bad one give `sub_categories[2]`.
  it.each([
    [
      'a sub-category without sub_categories',
      categoryJson({ sub_categories: [categoryJson(), without(categoryJson(), 'sub_categories')] }),
      'Category.sub_categories[1].sub_categories: expected a list, got nothing',
    ],
    [
      'a deeper leaf without sub_categories',
      categoryJson({ sub_categories: [categoryJson({ sub_categories: [without(categoryJson(), 'sub_categories')] })] }),
      'Category.sub_categories[0].sub_categories[0].sub_categories: expected a list, got nothing',
    ],
    [
      'a sub-category without a name',
      categoryJson({ sub_categories: [categoryJson(), categoryJson(), categoryJson({ name: null })] }),
      'Category.sub_categories[2].name: expected a text, got null',
    ],
    [
      'a sub-category that is not an object',
      categoryJson({ sub_categories: ['Plumbing'] }),
      'Category.sub_categories[0]: expected an object, got a text',
    ],
  ])('fails the whole tree for %s', (_name, json, message) => {
    expect(() => Category.fromJson(json)).toThrow(startingWith(message));
  });
});

describe('Category.toJson', () => {
  it('writes the keys in order, holding the sub-category records themselves', () => {
    const category = Category.fromJson(tree());
    const json = category.toJson();
    // The order comes from the `written` list, not from the field table: `category_id` precedes
    // `cover_url` here, while the table has them the other way round.
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'description',
      'created_at',
      'updated_at',
      'c_type',
      'category_id',
      'cover_url',
      'cover',
      'items_count',
      'sub_categories',
    ]);
    expect(json.created_at).toBe(WRITTEN_TIME);
    // An absent optional value is written as null, so its key does not disappear from the output.
    expect(json.category_id).toBeNull();
    expect(json.cover).toBeNull();
    const subs = json.sub_categories as Category[];
    // The list is a new one but its elements are shared, so changing the written list leaves the
    // category's own list as it was.
    expect(subs).not.toBe(category.subCategories);
    expect(subs[0]).toBe(category.subCategories[0]);
  });

  it('round-trips through JSON text', () => {
    const category = Category.fromJson(tree());
    const again = Category.fromJson(JSON.parse(JSON.stringify(category.toJson())));
    // Comparing the texts also covers key order, which toEqual would ignore.
    expect(JSON.stringify(again.toJson())).toBe(JSON.stringify(category.toJson()));
    expect(again.subCategories[1].subCategories[0].name).toBe('Solar');
  });
});
