#!/usr/bin/env python3
"""Writes src/img/icons/glyphs.ts: the outlines of the Ionicons glyphs the app
draws, read from the icon font itself, so the app draws them as vectors and ships
no font. Run after changing NAMES or LATER_NAMES: python3 scripts/icon-paths.py (needs fontTools,
Debian package python3-fonttools)."""
import json
import os
import re

from fontTools.pens.svgPathPen import SVGPathPen
from fontTools.pens.transformPen import TransformPen
from fontTools.ttLib import TTFont

# Drawn by the screens the app opens with (Home, the tab bar, the cards): their
# outlines are in the start-up script.
NAMES = [
    'alarm-outline', 'arrow-down', 'arrow-up', 'chevron-back', 'chevron-forward', 'close', 'flame', 'home',
    'home-outline', 'person', 'person-outline', 'play-circle', 'radio', 'refresh', 'time-outline',
    'videocam',
]
# Drawn only by screens loaded when first opened (course, purchase, column, login, Me):
# their outlines load with them.
LATER_NAMES = [
    'alert-circle', 'book-outline', 'caret-down', 'chatbubble-ellipses-outline',
    'checkmark-circle', 'chevron-down', 'chevron-up', 'ellipse-outline', 'headset-outline',
    'lock-closed', 'play-circle-outline', 'pricetags-outline', 'ribbon-outline',
    'swap-horizontal-outline', 'videocam-outline',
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


def compact(path):
    """The same outline in fewer characters: no ".0" after whole numbers, no space before a minus."""
    return re.sub(r' (?=-)', '', re.sub(r'(\d)\.0(?!\d)', r'\1', path))


def outline_lines(names):
    lines = []
    for name in names:
        pen = SVGPathPen(glyphs)
        # Font outlines rise upwards from the baseline; the picture's y grows downwards.
        glyphs[cmap[codes[name]]].draw(TransformPen(pen, (1, 0, 0, -1, 0, 0)))
        lines.append(f"  '{name}': '{compact(pen.getCommands())}',")
    return lines


HEADER = '// Written by scripts/icon-paths.py from the Ionicons font: do not edit.\n'

with open(os.path.join(root, 'src/img/icons/glyphs.ts'), 'w') as f:
    f.write(HEADER)
    f.write(f'export const GLYPH_EM = {em};\n')
    f.write(f'export const GLYPH_ASCENT = {os2.sTypoAscender};\n')
    f.write(f'export const GLYPH_DESCENT = {-os2.sTypoDescender};\n')
    f.write(f'export const GLYPH_LINE_GAP = {os2.sTypoLineGap};\n\n')
    f.write('export const glyphs = {\n' + '\n'.join(outline_lines(NAMES)) + '\n} as const;\n\n')
    f.write('export type IconName = keyof typeof glyphs;\n')

with open(os.path.join(root, 'src/img/icons/laterGlyphs.ts'), 'w') as f:
    f.write(HEADER)
    f.write('export const laterGlyphs = {\n' + '\n'.join(outline_lines(LATER_NAMES)) + '\n} as const;\n\n')
    f.write('export type LaterIconName = keyof typeof laterGlyphs;\n')
