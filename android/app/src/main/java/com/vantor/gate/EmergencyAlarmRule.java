package com.vantor.gate;

/** When a notification must sound the alarm by itself: the app's own handler cannot, because the app is not in the foreground. */
final class EmergencyAlarmRule {
    /** The word, in exact upper case, that marks an emergency anywhere in a title; the app's handler looks for the same. */
    static final String EMERGENCY = "EMERGENCY";

    private EmergencyAlarmRule() {}

    static boolean isEmergency(String title) {
        return title != null && title.contains(EMERGENCY);
    }

    /**
     * In the foreground the app plays the alarm and then silences it as its page opens; a channel's sound
     * could not be silenced, so only a notification that finds the app away goes on the alarm channel.
     */
    static boolean soundsAlarm(String title, boolean appInForeground) {
        return !appInForeground && isEmergency(title);
    }
}
