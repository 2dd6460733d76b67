package com.vantor.gate;

import static org.junit.Assert.assertEquals;

import java.util.Arrays;
import java.util.Collections;
import java.util.List;
import org.junit.Test;

public class AlarmChannelPlanTest {
    private static final String WANTED = "android.resource://com.vantor.gate/raw/alarm";
    // How builds before this one named the sound: by a numeric resource id, which the next build may change.
    private static final String BY_NUMBER = "android.resource://com.vantor.gate/2131689472";

    private static String[] channel(String id, String sound) {
        return new String[] {id, sound};
    }

    private static void assertPlan(List<String[]> existing, String id, boolean create, List<String> delete) {
        AlarmChannelPlan plan = AlarmChannelPlan.of(existing, WANTED);
        assertEquals(id, plan.id);
        assertEquals(create, plan.create);
        assertEquals(delete, plan.delete);
    }

    @Test
    public void createsTheFirstChannelOnANewPhone() {
        assertPlan(Collections.singletonList(channel("fcm_fallback_notification_channel", null)),
            "emergency_alarm_v1", true, Collections.emptyList());
    }

    @Test
    public void postsOnTheChannelThatHasTheWantedSound() {
        assertPlan(Collections.singletonList(channel("emergency_alarm_v2", WANTED)),
            "emergency_alarm_v2", false, Collections.emptyList());
    }

    @Test
    public void replacesAChannelWhoseSoundIsNotTheWantedOneUnderAHigherVersion() {
        assertPlan(Collections.singletonList(channel("emergency_alarm_v1", BY_NUMBER)),
            "emergency_alarm_v2", true, Collections.singletonList("emergency_alarm_v1"));
        assertPlan(Collections.singletonList(channel("emergency_alarm_v3", null)),
            "emergency_alarm_v4", true, Collections.singletonList("emergency_alarm_v3"));
    }

    @Test
    public void keepsOneChannelAndDeletesTheAppsOthers() {
        assertPlan(Arrays.asList(channel("emergency_alarm_v1", BY_NUMBER), channel("emergency_alarm_v2", WANTED),
                channel("emergency_alarm_v3", WANTED), channel("other", BY_NUMBER)),
            "emergency_alarm_v2", false, Arrays.asList("emergency_alarm_v1", "emergency_alarm_v3"));
    }

    @Test
    public void readsOnlyTheAppsOwnChannelIds() {
        Object[][] cases = {
            {"emergency_alarm_v1", 1}, {"emergency_alarm_v12", 12}, {"emergency_alarm_v0", -1},
            {"emergency_alarm_v", -1}, {"emergency_alarm_vx", -1}, {"emergency_alarm", -1}, {null, -1},
        };
        for (Object[] c : cases) assertEquals(String.valueOf(c[0]), c[1], AlarmChannelPlan.version((String) c[0]));
    }
}
