// Tagged blocks, as Expo's own plugins insert theirs: a later prebuild replaces a changed one.
const { CodeGenerator } = require('expo/config-plugins');

/**
 * `source` with each insert's `text` in a block tagged `tag`, before (offset 0) or after
 * (offset 1) the first line `anchor` matches; `comment` starts the block's marker lines.
 */
function withTaggedInserts(source, inserts) {
  return inserts.reduce(
    (src, { tag, anchor, offset, comment, text }) =>
      CodeGenerator.mergeContents({ src, newSrc: text, tag, anchor, offset, comment }).contents,
    source,
  );
}

/** `source` without the blocks of these inserts, as the template had it. */
function withoutTaggedInserts(source, inserts) {
  return inserts.reduce(
    (src, { tag }) => CodeGenerator.removeContents({ src, tag }).contents,
    source,
  );
}

/** Whether a line of `source` matches `anchor`, as an insert looks for it. */
const hasAnchor = (source, anchor) => source.split('\n').some((line) => anchor.test(line));

module.exports = { withTaggedInserts, withoutTaggedInserts, hasAnchor };
