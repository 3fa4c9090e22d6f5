// The catalogue a new database starts with: per top group, its lists in order, each with the
// entries it offers. A list's position is its place in its group, counted from 1.
const seed: ReadonlyArray<
  readonly [
    category: string,
    lists: ReadonlyArray<readonly [type: string, names: readonly string[]]>,
  ]
> = [
  [
    'Work',
    [
      ['Office', ['Meeting', 'Call', 'Coding', 'Email']],
      ['Home', ['Cleaning', 'Cooking', 'Laundry', 'Dishes', 'Repair', 'Utensils']],
      ['School', ['Lecture', 'Practical', 'Homework', 'Library']],
      ['Travel', ['Driving', 'Shopping', 'Cab', 'Flying']],
    ],
  ],
  [
    'Health',
    [
      ['Food', ['Breakfast', 'Lunch', 'Dinner', 'Snacks', 'Salad']],
      ['Workout', ['Yoga', 'Gym', 'Running', 'Walking', 'Jogging']],
      [
        'Sports',
        [
          'Football',
          'Cricket',
          'Tennis',
          'Badminton',
          'Table Tennis',
          'Soccer',
          'Hockey',
          'Baseball',
        ],
      ],
      ['Morning Routine', ['Bath', 'Brush', 'Floss', 'Pee', 'Poop', 'Meditation']],
    ],
  ],
  [
    'Learn',
    [
      ['Hobbies', ['Painting', 'Reading', 'Writing', 'Singing']],
      ['Education', ['Tutorials', 'Coaching', 'Keynotes', 'Podcasts', 'GK']],
    ],
  ],
  [
    'Relax',
    [
      [
        'Entertainment',
        [
          'TV',
          'Browsing',
          'Youtube',
          'Netflix',
          'Twitter',
          'Reddit',
          'Movies',
          'Music',
          'Video Game',
        ],
      ],
      ['Personal', ['Chilling', 'Introspecting', 'Daydreaming']],
    ],
  ],
  [
    'Tags',
    [
      ['Person', ['Mom', 'Dad']],
      ['Place', ['Office', 'Home', 'Park', 'Mall']],
      ['Emotion', ['Sad', 'Happy', 'Productive', 'Anxious']],
      ['Count', ['Water', 'Cigarette', 'Break']],
      [
        'Expense',
        [
          'Groceries',
          'Gas',
          'Rent',
          'Shopping',
          'Dine Out',
          'Fees',
          'Phone Bill',
          'Tax',
          'Penalty',
        ],
      ],
      ['Checkpoint', ['Break', 'Attempt']],
    ],
  ],
];

/**
 * One row per name, flattened from the nested lists: 'Meeting' becomes name 'Meeting', type
 * 'Office', category 'Work', position 1. Since ids follow the order of the rows, an entry put in
 * the middle of a list shifts the id of every entry after it.
 */
export interface SeedEntry {
  /**
   * Not unique across the catalogue: 'Shopping' stands under both Travel and Expense, 'Break'
   * under both Count and Checkpoint, so a name needs its type to tell one row from another.
   */
  name: string;
  /**
   * The title of the entry's list. 'Count' and 'Checkpoint' are spelled exactly as the literals
   * that the queries in notes.ts compare a note's type with.
   */
  type: string;
  category: string;
  /**
   * Shared by all names of one list and restarted in each group: Office and Food both have 1,
   * Checkpoint has 6.
   */
  position: number;
}

/** The seed rows in catalogue order: they take the ids 1, 2, 3, ... in this order. */
export const seedCatalogue: readonly SeedEntry[] = seed.flatMap(([category, lists]) =>
  lists.flatMap(([type, names], index) =>
    names.map((name) => ({ name, type, category, position: index + 1 })),
  ),
);
