package com.zephlark.app;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class FileDownloaderPluginTest {

    /** Names the web side may pass, and the one plain file name each must become. */
    private static final String[][] DISPLAY_NAMES = {
        {"statement_2024-01.pdf", "statement_2024-01.pdf"},
        {"  statement.pdf  ", "statement.pdf"},
        {"../../shared_prefs/CapacitorStorage.xml", "CapacitorStorage.xml"},
        {"folder\\inner\\statement.pdf", "statement.pdf"},
        {"state\u0000ment\n\u007f.pdf", "statement.pdf"},
        {"reports/", "download"},
        {"", "download"},
        {".", "download"},
        {"..", "download"},
        {"\u0001\u0002", "download"},
    };

    @Test
    public void safeDisplayNameKeepsOnePlainFileName() {
        for (String[] row : DISPLAY_NAMES) {
            assertEquals("for \"" + row[0] + "\"", row[1], FileDownloaderPlugin.safeDisplayName(row[0]));
        }
    }
}
