// Tagged blocks, as Expo's own plugins insert theirs: a later prebuild replaces a changed one.
import { createRequire } from 'node:module';

import type * as ConfigPlugins from 'expo/config-plugins';

// expo/config-plugins is CommonJS whose namespaces (AndroidConfig, XML, CodeGenerator) Node's ES
// module loader cannot name: it is required, as Expo requires it.
const { CodeGenerator } = createRequire(import.meta.url)(
  'expo/config-plugins',
) as typeof ConfigPlugins;

/** A block a plugin adds to a generated file, as Expo's CodeGenerator.mergeContents takes it. */
export interface TaggedInsert {
  /** Names the block in its marker lines, so that a later run finds and replaces it. */
  tag: string;
  /** The line the block goes beside. */
  anchor: RegExp;
  /** 0: before the anchor's line; 1: after it. */
  offset: number;
  /** What starts a comment line in the file. */
  comment: string;
  text: string;
}

/**
 * `source` with each insert's `text` in a block tagged `tag`, before (offset 0) or after
 * (offset 1) the first line `anchor` matches; `comment` starts the block's marker lines.
 */
export function withTaggedInserts(source: string, inserts: readonly TaggedInsert[]): string {
  return inserts.reduce(
    (src, { tag, anchor, offset, comment, text }) =>
      CodeGenerator.mergeContents({ src, newSrc: text, tag, anchor, offset, comment }).contents,
    source,
  );
}

/** `source` without the blocks of these inserts, as the template had it. */
export function withoutTaggedInserts(source: string, inserts: readonly TaggedInsert[]): string {
  return inserts.reduce(
    (src, { tag }) => CodeGenerator.removeContents({ src, tag }).contents,
    source,
  );
}

/** Whether a line of `source` matches `anchor`, as an insert looks for it. */
export const hasAnchor = (source: string, anchor: RegExp): boolean =>
  source.split('\n').some((line) => anchor.test(line));
