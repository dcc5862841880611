package android.content;

public interface SharedPreferences {
    String getString(String key, String defValue);
    long getLong(String key, long defValue);
    boolean contains(String key);
    Editor edit();

    interface Editor {
        Editor putString(String key, String value);
        Editor putLong(String key, long value);
        Editor clear();
        boolean commit();
        void apply();
    }
}
