package android.graphics;

public class ColorMatrix {
    public ColorMatrix() {}
    public void setScale(float rScale, float gScale, float bScale, float aScale) { throw new UnsupportedOperationException(); }
}
