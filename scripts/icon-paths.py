#!/usr/bin/env python3
"""Writes src/img/icons/glyphs.ts: the outlines of the Ionicons glyphs the app
draws, read from the icon font itself, so the app draws them as vectors and ships
no font. Run after changing NAMES: python3 scripts/icon-paths.py (needs fontTools,
Debian package python3-fonttools)."""
import json
import os

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

NAMES = [
    'alarm-outline', 'alert-circle', 'arrow-down', 'arrow-up', 'book-outline', 'caret-down',
    'chatbubble-ellipses-outline', 'checkmark-circle', 'chevron-back', 'chevron-down',
    'chevron-forward', 'chevron-up', 'close', 'ellipse-outline', 'flame', 'headset-outline', 'home',
    'home-outline', 'lock-closed', 'person', 'person-outline', 'play-circle', 'play-circle-outline',
    'pricetags-outline', 'radio', 'refresh', 'ribbon-outline', 'swap-horizontal-outline',
    'time-outline', 'videocam', 'videocam-outline',
]

root = os.path.join(os.path.dirname(__file__), '..')
vendor = os.path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
font = TTFont(os.path.join(vendor, 'Fonts/Ionicons.ttf'))
codes = json.load(open(os.path.join(vendor, 'glyphmaps/Ionicons.json')))
cmap = font.getBestCmap()
glyphs = font.getGlyphSet()

em = font['head'].unitsPerEm
# The font asks for its typographic metrics; they make the line box of the glyph as text.
os2 = font['OS/2']

lines = []
for name in NAMES:
    pen = SVGPathPen(glyphs)
    # Font outlines rise upwards from the baseline; the picture's y grows downwards.
    glyphs[cmap[codes[name]]].draw(TransformPen(pen, (1, 0, 0, -1, 0, 0)))
    lines.append(f"  '{name}': '{pen.getCommands()}',")

out = os.path.join(root, 'src/img/icons/glyphs.ts')
with open(out, 'w') as f:
    f.write('// Written by scripts/icon-paths.py from the Ionicons font: do not edit.\n')
    f.write(f'export const GLYPH_EM = {em};\n')
    f.write(f'export const GLYPH_ASCENT = {os2.sTypoAscender};\n')
    f.write(f'export const GLYPH_DESCENT = {-os2.sTypoDescender};\n')
    f.write(f'export const GLYPH_LINE_GAP = {os2.sTypoLineGap};\n\n')
    f.write('export const glyphs = {\n' + '\n'.join(lines) + '\n} as const;\n\n')
    f.write('export type IconName = keyof typeof glyphs;\n')
