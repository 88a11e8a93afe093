/**
 * One emotion the user can record: the emoji on its button (also stored with
 * the record) and its name, which is its message key and the stored
 * "emotionName". Emotions are compared by identity.
 *
 * @example
 * const happy = goodEmotions[0]!;
 * translate(happy.name); // "happy" looked up in the string table
 */
export class Emotion {
  constructor(
    readonly emoji: string,
    readonly name: string,
  ) {
    Object.freeze(this);
  }
}

function frozenList(pairs: readonly (readonly [string, string])[]): readonly Emotion[] {
  return Object.freeze(pairs.map(([name, emoji]) => new Emotion(emoji, name)));
}

/** The fifteen good emotions, in the order they are offered. */
export const goodEmotions: readonly Emotion[] = frozenList([
  ['happy', '\u{1F604}'],
  ['gratitude', '\u{1F607}'],
  ['serenity', '\u{1F9D8}\u{200D}\u{2642}\u{FE0F}'],
  ['confidence', '\u{1F4AA}'],
  ['satisfaction', '\u{1F60C}'],
  ['excitement', '\u{1F929}'],
  ['love', '\u{1F970}'],
  ['contentment', '\u{1F60A}'],
  ['compassion', '\u{1F917}'],
  ['pride', '\u{1F60E}'],
  ['joy', '\u{1F389}'],
  ['inspiration', '\u{1F31F}'],
  ['connection', '\u{1F91D}'],
  ['determination', '\u{1F3AF}'],
  // One code point, no variation selector: stored records hold it so.
  ['peace', '\u{1F54A}'],
]);

/** The fifteen bad emotions, in the order they are offered. */
export const badEmotions: readonly Emotion[] = frozenList([
  ['angry', '\u{1F620}'],
  ['sad', '\u{1F61E}'],
  ['regret', '\u{1F62A}'],
  ['anxious', '\u{1F625}'],
  ['fear', '\u{1F630}'],
  ['frustration', '\u{1F616}'],
  ['overwhelmed', '\u{1F635}'],
  ['disgust', '\u{1F922}'],
  ['despair', '\u{1F62D}'],
  ['resentment', '\u{1F624}'],
  ['disappointment', '\u{1F614}'],
  ['dread', '\u{1F628}'],
  ['confusion', '\u{1F635}\u{200D}\u{1F4AB}'],
  ['awkwardness', '\u{1F62C}'],
  ['exhaustion', '\u{1F629}'],
]);
