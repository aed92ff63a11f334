"""Draws the twelve safety-message pictures (safety_1.png .. safety_12.png) next to this file.

Run: python3 assets/images/safety/draw_safety.py   (needs numpy; uses ../source/raster.py)
Each picture is flat shapes on a soft rounded card, 520 x 400 pixels.
"""

import math
import os
import sys

HERE = os.path.dirname(os.path.abspath(__file__))
sys.path.insert(0, os.path.join(HERE, '..', 'source'))

from raster import (  # noqa: E402
    Arc,
    Canvas,
    Circle,
    Ellipse,
    Outline,
    Polygon,
    Rect,
    Segment,
    hex_color,
    polyline,
)

W, H, SCALE = 260, 200, 2

INK = hex_color('#1A1A1A')
WHITE = hex_color('#FFFFFF')
YELLOW = hex_color('#FEC700')
RED = hex_color('#FF5A5F')
GREEN = hex_color('#2DB67C')
BLUE = hex_color('#009EFF')
GREY = hex_color('#C4CBC7')
LIGHT = hex_color('#F4F4F4')
ORANGE = hex_color('#FF7F3F')
PURPLE = hex_color('#7056B5')
SKIN = hex_color('#F2C9A0')


def card(bg):
    c = Canvas(W, H, SCALE)
    c.fill(Rect(4, 4, W - 4, H - 4, 22), hex_color(bg))
    return c


def no_sign(c, cx, cy, r, w=9):
    c.fill(Outline(Circle(cx, cy, r), w), RED)
    d = r * math.cos(math.radians(45))
    c.fill(Segment(cx - d, cy - d, cx + d, cy + d, w), RED)


def road(c):
    c.fill(Polygon([(70, 200 - 4), (112, 150), (148, 150), (190, 200 - 4)]), hex_color('#484848'))
    for y in (160, 176):
        c.fill(Rect(128, y, 132, y + 9), WHITE)


def speedometer(c):  # 1: don't speed
    cx, cy, r = 130, 104, 66
    c.fill(Circle(cx, cy, r + 8), INK)
    c.fill(Circle(cx, cy, r), WHITE)
    c.fill(Arc(cx, cy, r - 12, 12, 150, 270), GREEN)
    c.fill(Arc(cx, cy, r - 12, 12, 270, 330), YELLOW)
    c.fill(Arc(cx, cy, r - 12, 12, 330, 30), RED)
    for a in range(150, 391, 30):
        x0 = cx + (r - 26) * math.cos(math.radians(a))
        y0 = cy + (r - 26) * math.sin(math.radians(a))
        x1 = cx + (r - 34) * math.cos(math.radians(a))
        y1 = cy + (r - 34) * math.sin(math.radians(a))
        c.fill(Segment(x0, y0, x1, y1, 3), INK)
    a = math.radians(225)
    c.fill(Segment(cx, cy, cx + 46 * math.cos(a), cy + 46 * math.sin(a), 6), INK)
    c.fill(Circle(cx, cy, 8), INK)
    c.fill(Rect(100, 132, 160, 148, 6), GREEN)


def helmet(c):  # 2: helmet at all times
    cx, cy = 130, 118
    shell = Ellipse(cx, cy, 72, 66) & Rect(40, 40, 220, cy + 18)
    c.fill(shell, YELLOW)
    c.fill(Outline(shell, 5), INK)
    visor = Rect(cx - 4, cy - 18, cx + 70, cy + 14, 10)
    c.fill(visor, hex_color('#3C3C43'))
    c.fill(Rect(cx + 6, cy - 12, cx + 40, cy - 4, 4), hex_color('#FFFFFF', 0.45))
    c.fill(Rect(58, cy + 14, 206, cy + 28, 7), INK)
    c.fill(Segment(96, 70, 150, 56, 8), hex_color('#FFFFFF', 0.5))


def blind_spot(c):  # 3: blind spots
    c.fill(Rect(40, 20, 220, 180, 10), hex_color('#5B5B5B'))
    for y in range(28, 180, 32):
        c.fill(Rect(128, y, 132, y + 16), WHITE)
    # lorry seen from above, and the zone its driver cannot see
    c.fill(Polygon([(150, 60), (214, 36), (214, 150), (150, 130)]), hex_color('#FF5A5F', 0.45))
    c.fill(Rect(140, 40, 176, 150, 8), hex_color('#E2E2E2'))
    c.fill(Rect(142, 40, 174, 62, 6), BLUE)
    # motorbike in the zone
    c.fill(Rect(190, 86, 204, 124, 7), YELLOW)
    c.fill(Circle(197, 96, 6), INK)
    # an eye, watching
    c.fill(Ellipse(84, 100, 34, 20), WHITE)
    c.fill(Circle(84, 100, 12), INK)
    c.fill(Circle(88, 96, 4), WHITE)


def no_phone(c):  # 4: no phone on the road
    c.fill(Rect(100, 40, 160, 160, 10), INK)
    c.fill(Rect(106, 52, 154, 140, 4), BLUE)
    c.fill(Circle(130, 150, 4), GREY)
    for y in (66, 82, 98):
        c.fill(Rect(114, y, 146, y + 6, 3), WHITE)
    no_sign(c, 130, 100, 70, 10)


def signals(c):  # 5: signal lights
    c.fill(Rect(90, 70, 170, 130, 14), INK)
    c.fill(Circle(130, 100, 18), WHITE)
    for side in (-1, 1):
        tip = 130 + side * 92
        base = 130 + side * 54
        c.fill(Polygon([(tip, 100), (base, 72), (base, 128)]), ORANGE)
        for dy in (-1, 0, 1):
            x0, y0 = tip + side * 8, 100 + dy * 22
            c.fill(Segment(x0, y0, x0 + side * 10, y0 + dy * 10, 4), YELLOW)


def traffic_light(c):  # 6: obey traffic rules
    c.fill(Rect(122, 150, 138, 186), INK)
    c.fill(Rect(96, 14, 164, 154, 16), INK)
    for y, col in ((42, RED), (86, YELLOW), (130, GREEN)):
        c.fill(Circle(130, y, 17), col)
        c.fill(Circle(124, y - 6, 5), hex_color('#FFFFFF', 0.5))


def clock(c, cx, cy, r, hand_a=300, hand_b=30):
    c.fill(Circle(cx, cy, r + 7), INK)
    c.fill(Circle(cx, cy, r), WHITE)
    for a in range(0, 360, 30):
        x0 = cx + (r - 6) * math.cos(math.radians(a))
        y0 = cy + (r - 6) * math.sin(math.radians(a))
        x1 = cx + (r - 12) * math.cos(math.radians(a))
        y1 = cy + (r - 12) * math.sin(math.radians(a))
        c.fill(Segment(x0, y0, x1, y1, 3), INK)
    for a, length, w in ((hand_a, r * 0.55, 6), (hand_b, r * 0.75, 4)):
        c.fill(Segment(cx, cy, cx + length * math.cos(math.radians(a)), cy + length * math.sin(math.radians(a)), w), INK)
    c.fill(Circle(cx, cy, 5), INK)


def coin(c, cx, cy, r):
    c.fill(Circle(cx, cy, r), hex_color('#E8A800'))
    c.fill(Circle(cx, cy, r - 5), YELLOW)
    c.fill(Rect(cx - 3, cy - r * 0.5, cx + 3, cy + r * 0.5, 2), hex_color('#E8A800'))


def on_time_bonus(c):  # 7: on time, extra compensation
    clock(c, 110, 100, 58)
    coin(c, 184, 140, 30)
    c.fill(Segment(184, 60, 184, 100, 8), GREEN)
    c.fill(Polygon([(170, 66), (184, 46), (198, 66)]), GREEN)


def alert_eye(c):  # 8: be alert, food on time
    c.fill(Ellipse(130, 84, 86, 46), INK)
    c.fill(Ellipse(130, 84, 80, 40), WHITE)
    c.fill(Circle(130, 84, 28), BLUE)
    c.fill(Circle(130, 84, 13), INK)
    c.fill(Circle(139, 75, 6), WHITE)
    # the food bag
    c.fill(Rect(104, 140, 156, 188, 6), YELLOW)
    c.fill(Arc(130, 140, 14, 5, 180, 360), INK)


def stopwatch_shield(c):  # 9: delivery time, safely
    clock(c, 100, 106, 54, 270, 330)
    c.fill(Rect(92, 36, 108, 48, 3), INK)
    shield = Polygon([(168, 74), (222, 74), (222, 118), (195, 160), (168, 118)])
    c.fill(shield, GREEN)
    c.fill(polyline([(180, 112), (192, 126), (212, 96)], 8), WHITE)


def no_break(c):  # 10: no breaks while delivering
    c.fill(Rect(86, 70, 160, 150, 12), WHITE)
    c.fill(Outline(Rect(86, 70, 160, 150, 12), 6), INK)
    c.fill(Outline(Circle(168, 108, 18), 7) - Rect(140, 80, 160, 140), INK)
    c.fill(Rect(96, 84, 150, 98, 4), hex_color('#8B5A2B'))
    for x in (104, 124, 144):
        c.fill(Segment(x, 56, x + 6, 40, 4), GREY)
    no_sign(c, 130, 104, 76, 10)


def earn_more(c):  # 11: earn more, 100% on time
    for i, h in enumerate((40, 70, 100)):
        x = 56 + i * 44
        c.fill(Rect(x, 170 - h, x + 32, 170, 4), (GREEN if i == 2 else hex_color('#8FD9B6')))
    coin(c, 196, 76, 32)
    c.fill(Segment(48, 130, 150, 50, 7), INK)
    c.fill(Polygon([(140, 40), (162, 42), (156, 62)]), INK)
    c.fill(Rect(40, 170, 220, 176, 3), INK)


def mask(c):  # 12: wear your mask
    c.fill(Ellipse(130, 100, 66, 80), SKIN)
    c.fill(Circle(106, 78, 7), INK)
    c.fill(Circle(154, 78, 7), INK)
    body = Rect(78, 98, 182, 150, 18)
    c.fill(body, hex_color('#9ED8F2'))
    for y in (112, 124, 136):
        c.fill(Segment(90, y, 170, y, 3), hex_color('#5FB7DD'))
    c.fill(Segment(78, 108, 62, 92, 4), WHITE)
    c.fill(Segment(182, 108, 198, 92, 4), WHITE)
    c.fill(Ellipse(130, 46, 58, 30) & Rect(0, 0, W, 52), hex_color('#5A3A1A'))


PICTURES = [
    ('#EAF7F0', speedometer),
    ('#FFF6D6', helmet),
    ('#F4F4F4', blind_spot),
    ('#EAF4FF', no_phone),
    ('#FFF1E8', signals),
    ('#F0F0F0', traffic_light),
    ('#FFF6D6', on_time_bonus),
    ('#EAF4FF', alert_eye),
    ('#EAF7F0', stopwatch_shield),
    ('#FDECEC', no_break),
    ('#EAF7F0', earn_more),
    ('#EDE8F7', mask),
]


def main():
    for n, (bg, draw) in enumerate(PICTURES, start=1):
        c = card(bg)
        draw(c)
        path = os.path.join(HERE, f'safety_{n}.png')
        c.save(path)
        print(path, os.path.getsize(path))


if __name__ == '__main__':
    main()
