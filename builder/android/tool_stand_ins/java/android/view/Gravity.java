package android.view;

public class Gravity {
    public static final int NO_GRAVITY = 0x0000;
    public static final int TOP = 0x30;
    public static final int BOTTOM = 0x50;
    public static final int CENTER_HORIZONTAL = 0x01;
    public static final int CENTER_VERTICAL = 0x10;
    public static final int CENTER = 0x11;
    public static final int VERTICAL_GRAVITY_MASK = 0x70;
    public static final int HORIZONTAL_GRAVITY_MASK = 0x07;
}
