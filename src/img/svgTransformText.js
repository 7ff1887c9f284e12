// The phone bundle's stand-in for the SVG library's two parsers of transforms given as
// text ("rotate(45)") or as a list of style transforms: together about 50 kB of
// bytecode that no picture or icon here runs, since none of them is transformed
// (scripts/metroSvg.js puts this module in their place). A transform given that way
// fails loudly here instead of being drawn.
function parse(transform) {
  throw new Error(
    `SVG transforms as text or style lists are left out of the phone bundle (scripts/metroSvg.js): ${String(transform)}`,
  );
}

module.exports = { parse };
