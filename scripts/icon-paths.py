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
    'alarm-outline', 'arrow-down', 'arrow-up', 'book-outline', 'caret-down', 'chevron-back',
    'chevron-down', 'chevron-forward', 'chevron-up', 'close', 'flame', 'headset-outline', 'home',
    'home-outline', 'lock-closed', 'person', 'person-outline', 'play-circle', 'play-circle-outline',
    'pricetags-outline', 'radio', 'refresh', 'ribbon-outline', 'swap-horizontal-outline', 'time-outline',
    'videocam', 'videocam-outline',
]

root = os.path.join(os.path.dirname(__file__), '..')
vendor = os.path.join(root, 'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons')
font = TTFont(os.path.join(vendor, 'Fonts/Ionicons.ttf'))
codes = json.load(open(os.path.join(vendor, 'glyphmaps/Ionicons.json')))
cmap = font.getBestCmap()
glyphs = font.getGlyphSet()

em = font['head'].unitsPerEm
os2 = font['OS/2']
# The line box a browser gives the glyph as text: typographic ascent and descent
# plus the line gap, half of it above the ascent.
top = os2.sTypoAscender + os2.sTypoLineGap // 2
height = os2.sTypoAscender - os2.sTypoDescender + os2.sTypoLineGap

lines = []
for name in NAMES:
    pen = SVGPathPen(glyphs)
    # Font outlines rise upwards; the picture's y grows downwards from the line's top.
    glyphs[cmap[codes[name]]].draw(TransformPen(pen, (1, 0, 0, -1, 0, top)))
    lines.append(f"  '{name}': '{pen.getCommands()}',")

out = os.path.join(root, 'src/img/icons/glyphs.ts')
with open(out, 'w') as f:
    f.write('// Written by scripts/icon-paths.py from the Ionicons font: do not edit.\n')
    f.write(f'export const GLYPH_EM = {em};\n')
    f.write(f'export const GLYPH_LINE = {height};\n\n')
    f.write('export const glyphs = {\n' + '\n'.join(lines) + '\n} as const;\n\n')
    f.write('export type IconName = keyof typeof glyphs;\n')
