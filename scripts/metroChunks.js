/**
 * A step after Expo's serializer for the browser build. Expo puts every module
 * that two chunks fetched later share into a common chunk, which the page
 * loads up front with the entry. In this app every later chunk is reached
 * through one first chunk (the rest of the start), so the shared modules are
 * moved into that chunk instead: the first page then loads only what it
 * draws. A build without a common chunk, or without that first chunk, is
 * left as it is.
 */

const SOURCE_MAP_LINE = /^\/\/# (sourceMappingURL|debugId)=/;

/** A chunk's code and the comment lines at its foot that name its source map. */
function splitFoot(source) {
  const lines = source.split('\n');
  let foot = lines.length;
  while (foot > 0 && (SOURCE_MAP_LINE.test(lines[foot - 1]) || lines[foot - 1] === '')) foot -= 1;
  return { code: lines.slice(0, foot).join('\n'), foot: lines.slice(foot).join('\n') };
}

const isCommon = (artifact) => /(^|\/)__common-[^/]*\.js$/.test(artifact.filename);

/**
 * The serializer's output with the common chunk's modules appended to the
 * chunk made from `firstChunkOrigin` (after its own code, so that chunk's
 * source map stays true), and the common chunk gone from the output and from
 * every chunk's list of chunks to load first. Takes and gives the output as
 * the serializer does: an object, or the same as JSON text.
 */
function keepSharedCodeWith(output, firstChunkOrigin) {
  const parsed = typeof output === 'string' ? safeParse(output) : output;
  if (!parsed || !Array.isArray(parsed.artifacts)) return output;
  const common = parsed.artifacts.find((artifact) => artifact.type === 'js' && isCommon(artifact));
  const first = parsed.artifacts.find(
    (artifact) => artifact.type === 'js' && artifact.originFilename === firstChunkOrigin,
  );
  if (!common || !first) return output;
  const commonFile = common.filename;
  const mine = splitFoot(first.source);
  const shared = splitFoot(common.source);
  const artifacts = parsed.artifacts
    .filter((artifact) => artifact !== common && artifact.filename !== `${commonFile}.map`)
    .map((artifact) => {
      const requires = artifact.metadata?.requires;
      const changed = { ...artifact };
      if (Array.isArray(requires)) {
        changed.metadata = {
          ...artifact.metadata,
          requires: requires.filter((file) => file !== commonFile),
        };
      }
      if (artifact === first) {
        changed.source = `${mine.code}\n${shared.code}\n${mine.foot}`;
      }
      return changed;
    });
  const result = { ...parsed, artifacts };
  return typeof output === 'string' ? JSON.stringify(result) : result;
}

function safeParse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

module.exports = { keepSharedCodeWith };
