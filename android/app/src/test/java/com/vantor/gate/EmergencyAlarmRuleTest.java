package com.vantor.gate;

import static org.junit.Assert.assertEquals;

import org.junit.Test;

public class EmergencyAlarmRuleTest {
    private static final Object[][] CASES = {
        // title, app in the foreground, sounds the alarm
        {"EMERGENCY: fire at block C", false, true},
        {"Block C: EMERGENCY", false, true},
        {"EMERGENCY: fire at block C", true, false},
        {"emergency drill", false, false},
        {"Emergency drill", false, false},
        {"", false, false},
        {null, false, false},
    };

    @Test
    public void soundsTheAlarmOnlyForAnEmergencyThatFindsTheAppAway() {
        for (Object[] c : CASES) {
            String title = (String) c[0];
            assertEquals(String.valueOf(title) + " / foreground " + c[1], c[2],
                EmergencyAlarmRule.soundsAlarm(title, (Boolean) c[1]));
        }
    }
}
