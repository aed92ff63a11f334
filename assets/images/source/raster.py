"""A tiny vector rasteriser: shapes are signed distance functions, filled with anti-aliased edges.

Coordinates are design units (like an SVG viewBox); a canvas maps them to pixels with `scale`.
Distances are negative inside a shape.
"""

import math
import struct
import zlib

import numpy as np


def hex_color(value, alpha=1.0):
    value = value.lstrip('#')
    if len(value) == 3:
        value = ''.join(c * 2 for c in value)
    r, g, b = (int(value[i : i + 2], 16) / 255 for i in (0, 2, 4))
    if len(value) == 8:
        alpha *= int(value[6:8], 16) / 255
    return (r, g, b, alpha)


class Shape:
    def d(self, x, y):
        raise NotImplementedError

    def bbox(self):
        raise NotImplementedError

    def __or__(self, other):
        return Union(self, other)

    def __sub__(self, other):
        return Subtract(self, other)

    def __and__(self, other):
        return Intersect(self, other)


class Circle(Shape):
    def __init__(self, cx, cy, r):
        self.cx, self.cy, self.r = cx, cy, r

    def d(self, x, y):
        return np.hypot(x - self.cx, y - self.cy) - self.r

    def bbox(self):
        return (self.cx - self.r, self.cy - self.r, self.cx + self.r, self.cy + self.r)


class Ellipse(Shape):
    """Approximate distance; fine for the soft shapes it is used for."""

    def __init__(self, cx, cy, rx, ry):
        self.cx, self.cy, self.rx, self.ry = cx, cy, rx, ry

    def d(self, x, y):
        nx = (x - self.cx) / self.rx
        ny = (y - self.cy) / self.ry
        k = np.hypot(nx, ny)
        return (k - 1) * min(self.rx, self.ry)

    def bbox(self):
        return (self.cx - self.rx, self.cy - self.ry, self.cx + self.rx, self.cy + self.ry)


class Rect(Shape):
    def __init__(self, x0, y0, x1, y1, r=0.0):
        self.x0, self.y0, self.x1, self.y1, self.r = x0, y0, x1, y1, r

    def d(self, x, y):
        cx, cy = (self.x0 + self.x1) / 2, (self.y0 + self.y1) / 2
        hx, hy = (self.x1 - self.x0) / 2 - self.r, (self.y1 - self.y0) / 2 - self.r
        qx = np.abs(x - cx) - hx
        qy = np.abs(y - cy) - hy
        outside = np.hypot(np.maximum(qx, 0), np.maximum(qy, 0))
        inside = np.minimum(np.maximum(qx, qy), 0)
        return outside + inside - self.r

    def bbox(self):
        return (self.x0, self.y0, self.x1, self.y1)


class Segment(Shape):
    """A line from a to b with round caps, `w` wide."""

    def __init__(self, ax, ay, bx, by, w):
        self.ax, self.ay, self.bx, self.by, self.w = ax, ay, bx, by, w

    def d(self, x, y):
        px, py = x - self.ax, y - self.ay
        ex, ey = self.bx - self.ax, self.by - self.ay
        length2 = ex * ex + ey * ey or 1e-9
        h = np.clip((px * ex + py * ey) / length2, 0, 1)
        return np.hypot(px - ex * h, py - ey * h) - self.w / 2

    def bbox(self):
        r = self.w / 2
        return (
            min(self.ax, self.bx) - r,
            min(self.ay, self.by) - r,
            max(self.ax, self.bx) + r,
            max(self.ay, self.by) + r,
        )


def polyline(points, w, closed=False):
    pts = list(points)
    if closed:
        pts.append(pts[0])
    segs = [Segment(a[0], a[1], b[0], b[1], w) for a, b in zip(pts, pts[1:])]
    return Union(*segs)


class Polygon(Shape):
    def __init__(self, points):
        self.points = [tuple(p) for p in points]

    def d(self, x, y):
        pts = self.points
        v0x, v0y = pts[0]
        dist = (x - v0x) ** 2 + (y - v0y) ** 2
        sign = np.ones_like(x)
        j = len(pts) - 1
        for i in range(len(pts)):
            vix, viy = pts[i]
            vjx, vjy = pts[j]
            ex, ey = vjx - vix, vjy - viy
            wx, wy = x - vix, y - viy
            length2 = ex * ex + ey * ey or 1e-9
            h = np.clip((wx * ex + wy * ey) / length2, 0, 1)
            bx, by = wx - ex * h, wy - ey * h
            dist = np.minimum(dist, bx * bx + by * by)
            c1 = y >= viy
            c2 = y < vjy
            c3 = ex * wy > ey * wx
            flip = (c1 & c2 & c3) | (~c1 & ~c2 & ~c3)
            sign = np.where(flip, -sign, sign)
            j = i
        return sign * np.sqrt(dist)

    def bbox(self):
        xs = [p[0] for p in self.points]
        ys = [p[1] for p in self.points]
        return (min(xs), min(ys), max(xs), max(ys))


class Arc(Shape):
    """A ring section `w` wide round (cx, cy) at radius r, from angle a0 to a1 (degrees, clockwise on
    screen, 0 pointing right), with round caps."""

    def __init__(self, cx, cy, r, w, a0, a1):
        self.cx, self.cy, self.r, self.w = cx, cy, r, w
        self.a0, self.span = a0, (a1 - a0) % 360 or 360

    def d(self, x, y):
        dx, dy = x - self.cx, y - self.cy
        ang = (np.degrees(np.arctan2(dy, dx)) - self.a0) % 360
        ring = np.abs(np.hypot(dx, dy) - self.r)
        ends = []
        for a in (self.a0, self.a0 + self.span):
            ex = self.cx + self.r * math.cos(math.radians(a))
            ey = self.cy + self.r * math.sin(math.radians(a))
            ends.append(np.hypot(x - ex, y - ey))
        cap = np.minimum(ends[0], ends[1])
        return np.where(ang <= self.span, ring, cap) - self.w / 2

    def bbox(self):
        e = self.r + self.w / 2
        return (self.cx - e, self.cy - e, self.cx + e, self.cy + e)


class Union(Shape):
    def __init__(self, *shapes):
        self.shapes = shapes

    def d(self, x, y):
        out = self.shapes[0].d(x, y)
        for s in self.shapes[1:]:
            out = np.minimum(out, s.d(x, y))
        return out

    def bbox(self):
        boxes = [s.bbox() for s in self.shapes]
        return (
            min(b[0] for b in boxes),
            min(b[1] for b in boxes),
            max(b[2] for b in boxes),
            max(b[3] for b in boxes),
        )


class Subtract(Shape):
    def __init__(self, a, b):
        self.a, self.b = a, b

    def d(self, x, y):
        return np.maximum(self.a.d(x, y), -self.b.d(x, y))

    def bbox(self):
        return self.a.bbox()


class Intersect(Shape):
    def __init__(self, a, b):
        self.a, self.b = a, b

    def d(self, x, y):
        return np.maximum(self.a.d(x, y), self.b.d(x, y))

    def bbox(self):
        a, b = self.a.bbox(), self.b.bbox()
        return (max(a[0], b[0]), max(a[1], b[1]), min(a[2], b[2]), min(a[3], b[3]))


class Outline(Shape):
    """The border of a shape, `w` wide, centred on its edge."""

    def __init__(self, shape, w):
        self.shape, self.w = shape, w

    def d(self, x, y):
        return np.abs(self.shape.d(x, y)) - self.w / 2

    def bbox(self):
        b = self.shape.bbox()
        e = self.w / 2
        return (b[0] - e, b[1] - e, b[2] + e, b[3] + e)


class Rotate(Shape):
    def __init__(self, shape, degrees, cx, cy):
        self.shape, self.cx, self.cy = shape, cx, cy
        self.c, self.s = math.cos(math.radians(degrees)), math.sin(math.radians(degrees))

    def d(self, x, y):
        dx, dy = x - self.cx, y - self.cy
        # rotate the sample point backwards
        return self.shape.d(self.cx + dx * self.c + dy * self.s, self.cy - dx * self.s + dy * self.c)

    def bbox(self):
        x0, y0, x1, y1 = self.shape.bbox()
        pts = []
        for px, py in ((x0, y0), (x1, y0), (x0, y1), (x1, y1)):
            dx, dy = px - self.cx, py - self.cy
            pts.append((self.cx + dx * self.c - dy * self.s, self.cy + dx * self.s + dy * self.c))
        return (
            min(p[0] for p in pts),
            min(p[1] for p in pts),
            max(p[0] for p in pts),
            max(p[1] for p in pts),
        )


class Canvas:
    def __init__(self, width, height, scale=1.0):
        """width and height in design units; the picture is width*scale by height*scale pixels."""
        self.scale = scale
        self.w = int(round(width * scale))
        self.h = int(round(height * scale))
        self.px = np.zeros((self.h, self.w, 4), dtype=np.float64)  # premultiplied RGBA

    def fill(self, shape, color):
        """color: an (r, g, b, a) tuple, or a function of design-unit (x, y) arrays giving one."""
        s = self.scale
        bx0, by0, bx1, by1 = shape.bbox()
        x0 = max(int(math.floor(bx0 * s)) - 1, 0)
        y0 = max(int(math.floor(by0 * s)) - 1, 0)
        x1 = min(int(math.ceil(bx1 * s)) + 1, self.w)
        y1 = min(int(math.ceil(by1 * s)) + 1, self.h)
        if x0 >= x1 or y0 >= y1:
            return
        ys, xs = np.mgrid[y0:y1, x0:x1].astype(np.float64)
        x = (xs + 0.5) / s
        y = (ys + 0.5) / s
        cover = np.clip(0.5 - shape.d(x, y) * s, 0, 1)
        if callable(color):
            r, g, b, a = color(x, y)
        else:
            r, g, b, a = color
        alpha = cover * a
        dst = self.px[y0:y1, x0:x1]
        keep = 1 - alpha
        dst[..., 0] = r * alpha + dst[..., 0] * keep
        dst[..., 1] = g * alpha + dst[..., 1] * keep
        dst[..., 2] = b * alpha + dst[..., 2] * keep
        dst[..., 3] = alpha + dst[..., 3] * keep

    def rgba8(self):
        a = self.px[..., 3:4]
        rgb = np.where(a > 0, self.px[..., :3] / np.maximum(a, 1e-9), 0)
        out = np.concatenate([rgb, a], axis=2)
        return np.clip(np.round(out * 255), 0, 255).astype(np.uint8)

    def save(self, path):
        write_png(path, self.rgba8())


def _filter_rows(img):
    """Pick per row the PNG filter with the smallest sum of absolute values (the libpng heuristic)."""
    h, w, c = img.shape
    raw = img.reshape(h, w * c).astype(np.int16)
    prev = np.vstack([np.zeros((1, w * c), np.int16), raw[:-1]])
    left = np.hstack([np.zeros((h, c), np.int16), raw[:, :-c]])
    upleft = np.hstack([np.zeros((h, c), np.int16), prev[:, :-c]])
    p = left + prev - upleft
    pa, pb, pc = np.abs(p - left), np.abs(p - prev), np.abs(p - upleft)
    paeth = np.where((pa <= pb) & (pa <= pc), left, np.where(pb <= pc, prev, upleft))
    candidates = [
        raw,
        raw - left,
        raw - prev,
        raw - ((left + prev) // 2),
        raw - paeth,
    ]
    filtered = [(f % 256).astype(np.uint8) for f in candidates]
    cost = np.stack([np.abs(f.astype(np.int8).astype(np.int16)).sum(axis=1) for f in filtered])
    best = cost.argmin(axis=0)
    rows = bytearray()
    for y in range(h):
        rows.append(int(best[y]))
        rows += filtered[best[y]][y].tobytes()
    return bytes(rows)


def write_png(path, img):
    if (img[..., 3] == 255).all():
        img = img[..., :3]
        color_type = 2
    else:
        color_type = 6
    h, w = img.shape[:2]

    def chunk(tag, data):
        body = tag + data
        return struct.pack('>I', len(data)) + body + struct.pack('>I', zlib.crc32(body) & 0xFFFFFFFF)

    data = zlib.compress(_filter_rows(np.ascontiguousarray(img)), 9)
    png = b'\x89PNG\r\n\x1a\n'
    png += chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, color_type, 0, 0, 0))
    png += chunk(b'IDAT', data)
    png += chunk(b'IEND', b'')
    with open(path, 'wb') as f:
        f.write(png)
