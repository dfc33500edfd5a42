package app.kivo.reminders;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
