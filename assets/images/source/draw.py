"""Draws the app's pictures into assets/images/.

Run from anywhere: `python3 assets/images/source/draw.py`. Needs python3 with numpy.
Icons are written at 1x, 2x and 3x (name.png, name@2x.png, name@3x.png) so that Metro picks the
density of the phone; the size in design units is the size on screen in points.
"""

import math
import os
import sys

import numpy as np

sys.path.insert(0, os.path.dirname(__file__))
from raster import (  # noqa: E402
    Arc,
    Canvas,
    Circle,
    Ellipse,
    Outline,
    Polygon,
    Rect,
    Rotate,
    Segment,
    Union,
    hex_color,
    polyline,
    write_png,
)

OUT = os.path.normpath(os.path.join(os.path.dirname(__file__), '..'))

MARIGOLD = hex_color('#fec700')
BLACK = hex_color('#000000')
INK = hex_color('#1A1A1A')
WHITE = hex_color('#FFFFFF')
RED = hex_color('#FF5A5F')
GREY = hex_color('#959595')
LIGHT = hex_color('#E2E2E2')
PALE = hex_color('#F7F7F7')

PICTURES = {}


def picture(name, width, height, scales=(1, 2, 3), grey=False):
    """Registers a drawing function for a picture of width x height points."""

    def register(draw):
        PICTURES[name] = (draw, width, height, scales, grey)
        return draw

    return register


def greyed(img):
    """The disabled look: grey and lighter, same transparency."""
    rgb = img[..., :3].astype(np.float64)
    lum = rgb @ np.array([0.299, 0.587, 0.114])
    lum = 120 + lum * (120 / 255)
    out = img.copy()
    out[..., 0] = out[..., 1] = out[..., 2] = np.clip(lum, 0, 255).astype(np.uint8)
    return out


# ---- letters of the word mark, drawn with round strokes in a box of w x h at (x, y) ----


def letter(ch, x, y, h, s):
    r = s / 2
    top, bottom = y + r, y + h - r
    if ch in 'OQ':
        w = h
        cx, cy = x + w / 2, y + h / 2
        parts = [Arc(cx, cy, h / 2 - r, s, 0, 360)]
        if ch == 'Q':
            parts.append(Segment(cx + h * 0.12, cy + h * 0.14, x + w - r * 0.4, y + h - r * 0.4, s))
        return Union(*parts), w
    w = h * 0.8
    left, right = x + r, x + w - r
    if ch == 'U':
        rad = (right - left) / 2
        return (
            Union(
                Segment(left, top, left, bottom - rad, s),
                Segment(right, top, right, bottom - rad, s),
                Arc((left + right) / 2, bottom - rad, rad, s, 0, 180),
            ),
            w,
        )
    if ch == 'L':
        return Union(Segment(left, top, left, bottom, s), Segment(left, bottom, right, bottom, s)), w
    if ch == 'I':
        return Segment(x + r, top, x + r, bottom, s), s
    if ch == 'E':
        mid = y + h / 2
        return (
            Union(
                Segment(left, top, left, bottom, s),
                Segment(left, top, right, top, s),
                Segment(left, mid, right - s * 0.6, mid, s),
                Segment(left, bottom, right, bottom, s),
            ),
            w,
        )
    if ch == 'N':
        return (
            Union(
                Segment(left, bottom, left, top, s),
                Segment(left, top, right, bottom, s),
                Segment(right, bottom, right, top, s),
            ),
            w,
        )
    if ch == 'Z':
        return (
            Union(
                Segment(left, top, right, top, s),
                Segment(right, top, left, bottom, s),
                Segment(left, bottom, right, bottom, s),
            ),
            w,
        )
    raise ValueError(ch)


def word_mark(text, x, y, h, s, gap):
    parts = []
    for ch in text:
        shape, w = letter(ch, x, y, h, s)
        parts.append(shape)
        x += w + gap
    return Union(*parts), x - gap


def word_width(text, h, gap, s=0):
    widths = {'O': h, 'Q': h, 'I': s}
    return sum(widths.get(ch, h * 0.8) for ch in text) + gap * (len(text) - 1)


# ---- brand ----


@picture('quenzologo', 200, 64)
def app_logo(c):
    c.fill(Rect(0, 0, 200, 64, 32), MARIGOLD)
    h, gap = 26, 5.5
    x0 = (200 - word_width('QUENZO', h, gap)) / 2
    mark, _ = word_mark('QUENZO', x0, (64 - h) / 2, h, 5, gap)
    c.fill(mark, BLACK)


def q_mark(c, cx, cy, size, color):
    s = size * 0.16
    ring = Arc(cx, cy, size / 2 - s / 2, s, 0, 360)
    tail = Segment(cx + size * 0.12, cy + size * 0.14, cx + size * 0.46, cy + size * 0.46, s)
    c.fill(Union(ring, tail), color)


def app_icon():
    c = Canvas(1024, 1024)
    c.fill(Rect(0, 0, 1024, 1024), MARIGOLD)
    q_mark(c, 560, 512, 520, BLACK)
    # speed lines on the left
    for y, x0 in ((412, 150), (512, 90), (612, 150)):
        c.fill(Segment(x0, y, 240, y, 40), BLACK)
    c.save(os.path.join(OUT, 'icon.png'))


def splash():
    h, gap = 26, 5.5
    w = word_width('QUENZO', h, gap)
    c = Canvas(w + 8, h + 8, 3)
    mark, _ = word_mark('QUENZO', 4, 4, h, 5, gap)
    c.fill(mark, BLACK)
    c.save(os.path.join(OUT, 'splash.png'))


# ---- slide-to-confirm knobs ----


def knob(c, disc, arrows):
    c.fill(Circle(28, 29, 26), hex_color('#000000', 0.12))  # soft drop shadow
    c.fill(Circle(28, 28, 26), disc)
    for dx in (-5, 5):
        c.fill(polyline([(23 + dx, 19), (31 + dx, 28), (23 + dx, 37)], 4), arrows)


@picture('sliderbuttonactive', 56, 56)
def slider_active(c):
    knob(c, MARIGOLD, BLACK)


@picture('sliderbuttoninactive', 56, 56)
def slider_inactive(c):
    knob(c, LIGHT, GREY)


@picture('sliderbuttoncancel', 56, 56)
def slider_cancel(c):
    knob(c, WHITE, RED)


# ---- customer contact ----


@picture('sms', 40, 40)
def sms(c):
    c.fill(Circle(20, 20, 20), MARIGOLD)
    bubble = Union(Rect(10, 11, 30, 26, 5), Polygon([(13, 24), (13, 31), (20, 25)]))
    c.fill(bubble, BLACK)
    for x in (15, 20, 25):
        c.fill(Circle(x, 18.5, 1.8), MARIGOLD)


def handset(cx, cy, k):
    """A telephone handset round (cx, cy), k points for 24."""
    pts = []
    # outer curve from the ear piece (top left) to the mouth piece (bottom right)
    outer = [(-8.5, -7.5), (-9.0, -4.0), (-7.8, 0.5), (-4.8, 4.8), (-0.5, 7.8), (4.0, 9.0), (7.5, 8.5)]
    inner = [(8.6, 4.4), (4.6, 2.6), (2.2, 4.2), (-1.0, 1.6), (-4.2, -2.2), (-2.6, -4.6), (-4.4, -8.6)]
    for px, py in outer + inner:
        pts.append((cx + px * k / 24 * 2, cy + py * k / 24 * 2))
    return Polygon(pts)


@picture('call', 40, 40)
def call(c):
    c.fill(Circle(20, 20, 20), MARIGOLD)
    c.fill(handset(20, 20, 12), BLACK)


# ---- navigation ----


def map_tile(c):
    c.fill(Rect(2, 6, 70, 66, 10), hex_color('#DDEFE3'))
    panels = Polygon([(10, 18), (28, 12), (28, 58), (10, 64)])
    c.fill(panels, hex_color('#BFE3CB'))
    c.fill(Polygon([(28, 12), (46, 18), (46, 64), (28, 58)]), hex_color('#E9F6EC'))
    c.fill(Polygon([(46, 18), (62, 12), (62, 58), (46, 64)]), hex_color('#BFE3CB'))
    road = polyline([(10, 50), (24, 42), (36, 46), (50, 34), (62, 30)], 4)
    c.fill(road, WHITE)
    pin = Union(Circle(44, 28, 9), Polygon([(36.5, 32), (51.5, 32), (44, 44)]))
    c.fill(pin, RED)
    c.fill(Circle(44, 28, 3.6), WHITE)


@picture('map', 72, 72)
def navigation_map(c):
    map_tile(c)


@picture('mapDisabled', 72, 72, grey=True)
def navigation_map_disabled(c):
    map_tile(c)


@picture('ic_location_red', 24, 32)
def location_pin(c):
    pin = Union(Circle(12, 11, 10), Polygon([(3.4, 16), (20.6, 16), (12, 30.5)]))
    c.fill(pin, RED)
    c.fill(Circle(12, 11, 4), WHITE)


# ---- small controls ----


@picture('backArrow', 24, 24)
def back_arrow(c):
    c.fill(Union(Segment(5, 12, 19.5, 12, 2.6), polyline([(11.5, 5.5), (5, 12), (11.5, 18.5)], 2.6)), BLACK)


def x_mark(color):
    return Union(Segment(6, 6, 18, 18, 2.6), Segment(18, 6, 6, 18, 2.6))


@picture('cross', 24, 24)
def cross(c):
    c.fill(x_mark(BLACK), BLACK)


@picture('whiteCross', 24, 24)
def white_cross(c):
    c.fill(x_mark(WHITE), hex_color('#000000', 0.25))  # faint shade so it reads on bright photos
    c.fill(x_mark(WHITE), WHITE)


def gear():
    teeth = [Rotate(Rect(10.1, 1.6, 13.9, 7, 1.2), k * 45, 12, 12) for k in range(8)]
    return Union(Circle(12, 12, 7.6), *teeth) - Circle(12, 12, 3.2)


@picture('settings', 24, 24)
def settings(c):
    c.fill(gear(), INK)


@picture('settings_white', 24, 24)
def settings_white(c):
    c.fill(gear(), WHITE)


@picture('searchIcon', 20, 20)
def search_icon(c):
    c.fill(Union(Arc(8.5, 8.5, 5.8, 2.2, 0, 360), Segment(13, 13, 17.5, 17.5, 2.6)), GREY)


@picture('notificationBadge', 16, 16)
def notification_badge(c):
    c.fill(Circle(8, 8, 8), WHITE)
    c.fill(Circle(8, 8, 6.6), RED)
    c.fill(Union(Segment(8, 4.4, 8, 8.6, 2), Circle(8, 11.5, 1.1)), WHITE)


@picture('timeline', 12, 44)
def timeline(c):
    c.fill(Segment(6, 10, 6, 34, 2), LIGHT)
    c.fill(Circle(6, 6, 5), MARIGOLD)
    c.fill(Arc(6, 38, 4, 2, 0, 360), INK)


# ---- referral share buttons (white, except the share-sheet one) ----


@picture('whatsapp', 24, 24)
def whatsapp(c):
    ring = Arc(12.5, 11.5, 8.6, 2, 0, 360)
    tail = Polygon([(4.2, 21), (6, 15.5), (9.4, 18.6)])
    c.fill(Union(ring, tail), WHITE)
    c.fill(Rotate(handset(12.5, 11.5, 5.4), 0, 12.5, 11.5), WHITE)


@picture('line', 24, 24)
def line(c):
    c.fill(Union(Ellipse(12, 10.5, 10.5, 8.5), Polygon([(12, 17), (16, 17), (9.5, 22.5)])), WHITE)
    mark, _ = word_mark('LINE', 12 - word_width('LINE', 5, 0.9, 1.3) / 2, 8, 5, 1.3, 0.9)
    c.fill(mark, hex_color('#00C300'))


@picture('facebook', 24, 24)
def facebook(c):
    f = Union(
        Segment(12.5, 10, 12.5, 21, 3.2),
        Arc(16.5, 9.5, 4, 3.2, 180, 270),
        Segment(16.5, 5.5, 18.5, 5.5, 3.2),
        Segment(9, 12.5, 17, 12.5, 2.8),
    )
    c.fill(f, WHITE)


@picture('smsLink', 24, 24)
def sms_link(c):
    c.fill(Union(Rect(3, 4, 21, 17, 4), Polygon([(6, 15), (6, 21), (12, 16)])), WHITE)
    for x in (8, 12, 16):
        c.fill(Circle(x, 10.5, 1.5), hex_color('#18D665'))


@picture('copyLink', 24, 24)
def copy_link(c):
    a = Rotate(Outline(Rect(2.5, 8.5, 13.5, 15.5, 3.5), 2.2), -45, 8, 12)
    b = Rotate(Outline(Rect(10.5, 8.5, 21.5, 15.5, 3.5), 2.2), -45, 16, 12)
    c.fill(Union(a, b), WHITE)


@picture('share', 24, 24)
def share(c):
    nodes = [(18, 5.5), (6, 12), (18, 18.5)]
    c.fill(polyline(nodes, 1.8), BLACK)
    for x, y in nodes:
        c.fill(Circle(x, y, 3.2), BLACK)


# ---- device status (white on the orange / red banners) ----


def battery(c, level):
    c.fill(Outline(Rect(3, 10, 26, 22, 3), 2.2), WHITE)
    c.fill(Rect(27, 13.5, 29.5, 18.5, 1.2), WHITE)
    c.fill(Rect(5.8, 12.8, 5.8 + 17.4 * level, 19.2, 1.2), WHITE)


@picture('lowBattery30', 32, 32)
def low_battery_30(c):
    battery(c, 0.3)


@picture('lowBattery15', 32, 32)
def low_battery_15(c):
    battery(c, 0.15)


@picture('noWifi', 32, 32)
def no_wifi(c):
    waves = Union(
        Arc(16, 25, 17, 2.6, 225, 315),
        Arc(16, 25, 11.5, 2.6, 225, 315),
        Arc(16, 25, 6, 2.6, 225, 315),
        Circle(16, 25, 2),
    )
    c.fill(waves - Segment(5, 4, 27, 26, 5.5), WHITE)
    c.fill(Segment(6, 5, 26, 25, 2.6), WHITE)


# ---- camera ----


@picture('photoCamera', 72, 72)
def photo_camera(c):
    c.fill(Circle(36, 36, 35), hex_color('#FFFFFF', 0.35))
    c.fill(Circle(36, 36, 29), WHITE)
    body = Union(Rect(22, 28, 50, 48, 4), Rect(29, 24, 43, 31, 2.5))
    c.fill(body, INK)
    c.fill(Circle(36, 38, 6.5), WHITE)
    c.fill(Circle(36, 38, 4.2), INK)
    c.fill(Circle(45.5, 32, 1.3), WHITE)


def top_gradient():
    c = Canvas(8, 160, 1)
    c.fill(Rect(-1, -1, 9, 161), lambda x, y: (0, 0, 0, 0.65 * (1 - np.clip(y / 160, 0, 1)) ** 1.6))
    c.save(os.path.join(OUT, 'topGradient.png'))


# ---- bags ----


def bag_drawing(c):
    c.fill(Outline(Rect(24, 3, 48, 24, 6), 4), INK)  # carry handle
    c.fill(Rect(4, 14, 68, 78, 9), hex_color('#000000', 0.10))
    c.fill(Rect(4, 12, 68, 76, 9), MARIGOLD)
    c.fill(Rect(4, 12, 68, 22, 9) | Rect(4, 17, 68, 22), hex_color('#E5B300'))  # lid
    c.fill(Rect(13, 30, 59, 68, 7), WHITE)  # label where the bag number is printed


@picture('bag', 72, 80)
def bag(c):
    bag_drawing(c)


@picture('bagDisabled', 72, 80, grey=True)
def bag_disabled(c):
    bag_drawing(c)


# ---- onboarding background ----


def onboarding():
    W, H = 360, 640
    c = Canvas(W, H, 2)

    def sky(x, y):
        t = np.clip(y / H, 0, 1)
        top, bottom = np.array([0.07, 0.07, 0.08]), np.array([0.19, 0.16, 0.10])
        rgb = top[:, None, None] * (1 - t) + bottom[:, None, None] * t
        return (rgb[0], rgb[1], rgb[2], 1.0)

    c.fill(Rect(-1, -1, W + 1, H + 1), sky)
    # warm glow behind the rider
    for r, a in ((150, 0.05), (120, 0.06), (95, 0.08), (72, 0.12)):
        c.fill(Circle(W / 2, 388, r), hex_color('#fec700', a))
    c.fill(Circle(W / 2, 388, 56), hex_color('#fec700', 0.85))

    # skyline
    towers = [(0, 330), (34, 300), (70, 350), (96, 280), (136, 340), (214, 320), (246, 268), (290, 330), (322, 296)]
    for i, (x, top) in enumerate(towers):
        w = 40 if i % 2 else 34
        c.fill(Rect(x, top, x + w, 470), hex_color('#202022'))
        for wy in range(int(top) + 14, 440, 22):
            for k, wx in enumerate((x + 8, x + w - 16)):
                if (wy // 22 + k + i) % 3 == 0:
                    c.fill(Rect(wx, wy, wx + 8, wy + 10, 1.5), hex_color('#fec700', 0.55))

    # road
    c.fill(Rect(-1, 462, W + 1, H + 1), hex_color('#141414'))
    c.fill(Rect(-1, 462, W + 1, 468), hex_color('#2a2a2a'))
    for x in range(-20, W, 64):
        c.fill(Rect(x, 548, x + 34, 554, 3), hex_color('#fec700', 0.7))

    # scooter with a delivery box and its rider, riding right
    dark = hex_color('#0c0c0c')
    for wx in (130, 240):
        c.fill(Arc(wx, 452, 25, 6, 200, 340), INK)  # mudguard
        c.fill(Circle(wx, 452, 19), dark)
        c.fill(Circle(wx, 452, 8), hex_color('#5a5a5a'))
    c.fill(Polygon([(106, 442), (116, 410), (204, 402), (214, 422), (198, 446)]), INK)  # rear body
    c.fill(Rect(186, 432, 232, 447, 5), INK)  # footboard
    c.fill(Polygon([(214, 447), (232, 447), (250, 360), (238, 354)]), INK)  # front shield
    c.fill(Segment(236, 354, 258, 348, 6), INK)  # handlebar
    c.fill(Rect(150, 396, 206, 410, 6), dark)  # seat
    c.fill(Rect(102, 346, 164, 404, 7), MARIGOLD)  # delivery box
    q_mark(c, 133, 375, 32, BLACK)
    # rider
    c.fill(Segment(184, 396, 196, 350, 24), dark)  # body
    c.fill(polyline([(186, 402), (224, 404), (216, 440)], 13), dark)  # leg
    c.fill(polyline([(198, 356), (224, 378), (250, 354)], 9), dark)  # arm
    c.fill(Circle(200, 326, 17), MARIGOLD)  # helmet
    c.fill(Rect(203, 320, 219, 332, 4), dark)  # visor
    c.save(os.path.join(OUT, 'onboardingImage.png'))


def main():
    app_icon()
    splash()
    top_gradient()
    onboarding()
    for name, (draw, width, height, scales, grey) in PICTURES.items():
        for scale in scales:
            c = Canvas(width, height, scale)
            draw(c)
            suffix = '' if scale == 1 else f'@{scale}x'
            img = c.rgba8()
            if grey:
                img = greyed(img)
            write_png(os.path.join(OUT, f'{name}{suffix}.png'), img)


if __name__ == '__main__':
    main()
