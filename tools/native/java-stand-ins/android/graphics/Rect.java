package android.graphics;

public final class Rect {
    public int left;
    public int top;
    public int right;
    public int bottom;
    public Rect() {}
    public Rect(int left, int top, int right, int bottom) { throw new UnsupportedOperationException(); }
    public Rect(Rect r) { throw new UnsupportedOperationException(); }
    public boolean intersect(int left, int top, int right, int bottom) { throw new UnsupportedOperationException(); }
    public boolean isEmpty() { throw new UnsupportedOperationException(); }
    public int width() { throw new UnsupportedOperationException(); }
    public int height() { throw new UnsupportedOperationException(); }
}
