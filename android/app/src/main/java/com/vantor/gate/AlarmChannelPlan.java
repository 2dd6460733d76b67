package com.vantor.gate;

import java.util.ArrayList;
import java.util.Collections;
import java.util.List;

/**
 * Which of the app's alarm channels to post on, create or delete, from the channels' ids and sound addresses alone.
 * A channel keeps the sound it was created with, and a deleted id comes back with its old settings, so a channel
 * whose sound is not the wanted one is replaced by one under a higher version.
 */
final class AlarmChannelPlan {
    static final String ID_PREFIX = "emergency_alarm_v";

    /** The channel to post on. */
    final String id;
    /** Whether that channel must be created first. */
    final boolean create;
    /** The app's other alarm channels. */
    final List<String> delete;

    private AlarmChannelPlan(String id, boolean create, List<String> delete) {
        this.id = id;
        this.create = create;
        this.delete = Collections.unmodifiableList(delete);
    }

    /** existing: the phone's channels, each as {id, sound address or null}. */
    static AlarmChannelPlan of(List<String[]> existing, String wantedSound) {
        String keep = null;
        int highest = 0;
        List<String> delete = new ArrayList<>();
        for (String[] channel : existing) {
            int version = version(channel[0]);
            if (version < 0) continue;
            highest = Math.max(highest, version);
            if (keep == null && wantedSound.equals(channel[1])) keep = channel[0];
            else delete.add(channel[0]);
        }
        if (keep != null) return new AlarmChannelPlan(keep, false, delete);
        return new AlarmChannelPlan(ID_PREFIX + (highest + 1), true, delete);
    }

    /** The version in one of the app's alarm channel ids; -1 for any other channel. */
    static int version(String id) {
        if (id == null || !id.startsWith(ID_PREFIX)) return -1;
        try {
            int version = Integer.parseInt(id.substring(ID_PREFIX.length()));
            return version > 0 ? version : -1;
        } catch (NumberFormatException e) {
            return -1;
        }
    }
}
