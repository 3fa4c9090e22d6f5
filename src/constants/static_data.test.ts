import { beforeEach, describe, expect, it } from 'vitest';
import { seedCatalogue } from '../database/seed_catalogue';
import { Category } from '../models/category';
import { iconKeywordCatalogues } from './icon_keywords';
import { type IconData, StaticData } from './static_data';

const glyph = (icon: IconData | undefined) => icon && `${icon.fontFamily} ${icon.codePoint}`;
const seedRows = () => seedCatalogue.map((entry, i) => new Category({ id: i + 1, ...entry }));

describe('day categories', () => {
  it('are the five of the home screen, with goals and pictures', () => {
    expect(new StaticData().categories.map((c) => [c.category, c.goalHours, c.iconAsset])).toEqual([
      ['Work', 8, 'icons/computer-personal-1.svg'],
      ['Health', 2, 'icons/sport-dumbbell-1.svg'],
      ['Learn', 2, 'icons/graduation-hat.svg'],
      ['Relax', 4, 'icons/couch.svg'],
      ['Sleep', 8, 'icons/sleep.svg'],
    ]);
  });
});

describe('the icon map', () => {
  it('holds 92 keys however often it is built; "Bathing" keeps its first glyph', () => {
    new StaticData();
    new StaticData();
    expect(StaticData.iconMap.size).toBe(92);
    expect(glyph(StaticData.iconMap.get('Bathing'))).toBe('FontAwesomeSolid 62867');
    expect([...StaticData.iconMap.keys()].slice(0, 3)).toEqual(['Painting', 'Errands', 'Coding']);
    expect(StaticData.iconMap.get('Errands')).toBe(StaticData.iconMap.get('Todo'));
  });
});

describe('the keyword search', () => {
  it('has 339 keywords in six catalogues', () => {
    expect(iconKeywordCatalogues.map((c) => [c.family, c.keywords.length])).toEqual([
      ['HumanActivities', 102],
      ['EntertainmentIcons', 109],
      ['EducationIcons', 21],
      ['SportsIcons', 50],
      ['SportsIcons2', 18],
      ['FoodIcons', 39],
    ]);
  });

  it.each([
    ['yoga', 'HumanActivities 59491'],
    ['gym', 'SportsIcons2 59402'],
    ['writing', 'HumanActivities 59456'],
    ['salad', 'FoodIcons 59392'],
    ['', 'FoodIcons 59430'],
    ['pee', 'SportsIcons 59414'],
    ['tea', 'EducationIcons 59400'],
    ['46404', 'HumanActivities 59392'],
    ['actor_model', 'EntertainmentIcons 59440'],
    ['cherry', 'EntertainmentIcons 59442'],
    ['laundry', undefined],
    ['table tennis', undefined],
    ['Yoga', undefined],
  ])('%j gives %s (the last match wins)', (query, expected) => {
    expect(glyph(StaticData.getIconFromName(query))).toBe(expected);
  });
});

describe('the icon of a record', () => {
  beforeEach(() => {
    new StaticData();
    StaticData.setCategories(seedRows());
  });

  it.each([
    ['Gym', '', 'Health', 'Workout', 'HumanActivities 59421'],
    ['Laundry', '', 'Work', 'Home', 'FeatherIcons 59769'],
    ['Writing', '', 'Learn', 'Hobbies', 'HumanActivities 59456'],
    ['Sleep', '', 'Sleep', '', 'Awesome Line Icons 1.3.0 62006'],
    ['Sleep', 'Sleep', 'Sleep', 'Sleep', 'Awesome Line Icons 1.3.0 62006'],
    ['', 'Todo', 'Tags', 'Todo', 'Awesome Line Icons 1.3.0 61614'],
    ['', 'Thought', 'Tags', 'Thought', 'Awesome Line Icons 1.3.0 61484'],
    ['', 'Link', 'Tags', 'Link', 'Awesome Line Icons 1.3.0 61633'],
    ['Office', 'Place', 'Tags', 'Place', 'FeatherIcons 59788'],
    ['Gym', 'Sports', 'Health', 'Sports', 'HumanActivities 59421'],
    ['', '', 'Work', '', 'FoodIcons 59430'],
    ['Podcasts', '', 'Learn', 'Education', 'FontAwesomeSolid 61853'],
    ['Call', '', 'Work', 'Office', 'FontAwesomeRegular 61869'],
    ['Zzz', 'Nothing', 'Nowhere', 'Nothing', 'Awesome Line Icons 1.3.0 61553'],
  ])('(%j, %j, %j) takes the type %j and gets %s', (name, type, category, filledType, expected) => {
    const record = new Category({ name, type, category });
    expect(glyph(StaticData.getIconForTask(record))).toBe(expected);
    expect(record.type).toBe(filledType);
  });

  it('while the catalogue is not loaded, falls back on the day category', () => {
    StaticData.setCategories([]);
    const record = new Category({ name: 'Laundry', type: '', category: 'Work' });
    expect(glyph(StaticData.getIconForTask(record))).toBe('Awesome Line Icons 1.3.0 61705');
    expect(record.type).toBe('');
  });
});
