#!/usr/bin/python3
"""Makes the app's web fonts from the @fontsource latin files, smaller and drawn alike.

For each face the configuration uses, it keeps the characters of the @fontsource latin range
(the file also maps five combining accents of other ranges, which the page never draws from it:
the faces are declared for the latin range only) and drops what a browser does not use to draw them:
- hinting (glyph programs, fpgm, prep, cvt): Android, iOS and macOS ignore it, and
  Chromium on Linux draws with FreeType's light hinting, which ignores it too;
- the layout features a page never turns on by default (fractions, numerator and
  denominator forms, old-style and tabular figures): the app asks for none of them.
It writes the faces to src/shell/fonts/files/ and src/shell/fonts/faces.css with, for
each face, a fallback face on the local Arial (Helvetica on Apple systems; Liberation
Sans, Arial's metric twin, on Linux) scaled to the face's average width and given its
ascent and descent, so the text the fallback draws first takes the same room, and the
swap to the web font moves nothing.

Lato's licence reserves its name for the original font: the subsets carry another name
in their own name table (the page still calls the family "Lato", as the configuration does).

Needs Debian's fonttools (apt-get install -y fonttools python3-brotli) and Liberation Sans
(fonts-liberation). The output is committed; run again after an @fontsource update:
    /usr/bin/python3 scripts/subset-fonts.py
"""

from io import BytesIO
from pathlib import Path

from fontTools import subset
from fontTools.ttLib import TTFont

REPO = Path(__file__).resolve().parent.parent
FONTSOURCE = REPO / "node_modules" / "@fontsource"
OUT = REPO / "src" / "shell" / "fonts"
LIBERATION = Path("/usr/share/fonts/truetype/liberation")

# (CSS family, @fontsource package, weight): the faces the configuration names.
FACES = [
    ("Roboto", "roboto", 300),
    ("Roboto", "roboto", 400),
    ("Roboto", "roboto", 500),
    ("Open Sans", "open-sans", 400),
    ("Open Sans", "open-sans", 700),
    ("Lato", "lato", 300),
    ("Lato", "lato", 700),
]
# Families whose licence has a Reserved Font Name: a modified font may not carry it.
RESERVED_NAMES = {"Lato": "Sonovale Lt"}

# The features browsers apply unasked; everything else is dropped with the glyphs only it reaches.
DEFAULT_FEATURES = ["ccmp", "locl", "mark", "mkmk", "kern", "liga", "clig", "calt", "rlig", "rclt", "curs"]

# The @fontsource latin range, which the file covers; the page asks for the face only for these.
LATIN_RANGE = (
    "U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,"
    "U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD"
)

LATIN = set(subset.parse_unicodes(LATIN_RANGE))

# Text whose average advance sets a fallback's size: ordinary English, as the app's texts are.
SAMPLE = (
    "Your app store review helps spread the word and grow the community! Enjoying app? "
    "Dashboard Sonovale Server 2 Nature. Please read and accept the licence agreement before "
    "you listen to the radio stations of this app; the stream plays on in the background."
)

FALLBACK_LOCAL = {
    "regular": ["Arial", "ArialMT", "Helvetica", "Liberation Sans", "LiberationSans"],
    "bold": ["Arial Bold", "Arial-BoldMT", "Helvetica Bold", "Helvetica-Bold", "Liberation Sans Bold", "LiberationSans-Bold"],
}


def slug(family):
    return family.lower().replace(" ", "-")


def subset_face(source, family):
    # Keeps the source's timestamp, so running the script again makes the same bytes.
    font = TTFont(source, recalcTimestamp=False)
    options = subset.Options()
    options.flavor = "woff2"
    options.hinting = False
    options.layout_features = DEFAULT_FEATURES
    options.name_IDs = [0, 1, 2, 3, 4, 5, 6, 13, 14, 16, 17]  # copyright, names, version, licence
    options.notdef_outline = True
    subsetter = subset.Subsetter(options)
    subsetter.populate(unicodes=[c for c in font.getBestCmap() if c in LATIN])
    subsetter.subset(font)
    if family in RESERVED_NAMES:
        rename(font, family, RESERVED_NAMES[family])
    out = BytesIO()
    font.flavor = "woff2"
    font.save(out)
    return out.getvalue()


def rename(font, old, new):
    for record in font["name"].names:
        if record.nameID in (1, 3, 4, 6, 16):
            text = record.toUnicode()
            record.string = text.replace(old, new) if record.nameID != 6 else text.replace(old, new.replace(" ", ""))


def average_width(font):
    """Advance per em, averaged over the sample text."""
    cmap = font.getBestCmap()
    hmtx = font["hmtx"]
    widths = [hmtx[cmap[ord(ch)]][0] for ch in SAMPLE if ord(ch) in cmap]
    return sum(widths) / len(widths) / font["head"].unitsPerEm


def vertical_metrics(font):
    """Ascent, descent and line gap per em, as browsers read them (typo metrics when the font asks for them)."""
    upm = font["head"].unitsPerEm
    os2 = font["OS/2"]
    if os2.fsSelection & (1 << 7):
        return os2.sTypoAscender / upm, -os2.sTypoDescender / upm, os2.sTypoLineGap / upm
    hhea = font["hhea"]
    return hhea.ascent / upm, -hhea.descent / upm, hhea.lineGap / upm


def percent(value):
    return f"{value * 100:.2f}%"


def main():
    (OUT / "files").mkdir(parents=True, exist_ok=True)
    fallback = {
        "regular": average_width(TTFont(LIBERATION / "LiberationSans-Regular.ttf")),
        "bold": average_width(TTFont(LIBERATION / "LiberationSans-Bold.ttf")),
    }
    css = [
        "/* Made by scripts/subset-fonts.py; do not edit. Each face, then its metric-matched local fallback. */",
    ]
    for family, package, weight in FACES:
        source = FONTSOURCE / package / "files" / f"{package}-latin-{weight}-normal.woff2"
        data = subset_face(source, family)
        name = f"{slug(family)}-{weight}.woff2"
        (OUT / "files" / name).write_bytes(data)
        print(f"{name}: {source.stat().st_size} -> {len(data)} bytes")

        face = TTFont(BytesIO(data))
        kind = "bold" if weight >= 600 else "regular"
        size_adjust = average_width(face) / fallback[kind]
        ascent, descent, line_gap = vertical_metrics(face)
        local = ", ".join(f'local("{n}")' for n in FALLBACK_LOCAL[kind])
        css.append(
            f"@font-face {{\n  font-family: \"{family}\";\n  font-style: normal;\n  font-weight: {weight};\n"
            f"  font-display: swap;\n  src: url(./files/{name}) format(\"woff2\");\n  unicode-range: {LATIN_RANGE};\n}}"
        )
        css.append(
            f"@font-face {{\n  font-family: \"{family} Fallback\";\n  font-style: normal;\n  font-weight: {weight};\n"
            f"  src: {local};\n  unicode-range: {LATIN_RANGE};\n  size-adjust: {percent(size_adjust)};\n  ascent-override: {percent(ascent / size_adjust)};\n"
            f"  descent-override: {percent(descent / size_adjust)};\n  line-gap-override: {percent(line_gap / size_adjust)};\n}}"
        )
    (OUT / "faces.css").write_text("\n".join(css) + "\n")


if __name__ == "__main__":
    main()
