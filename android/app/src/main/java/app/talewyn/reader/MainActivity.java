package app.talewyn.reader;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
